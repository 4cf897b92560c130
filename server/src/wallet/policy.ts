/** The wallet's access and value rules, free of storage and transport. */
import type { ApprovalFlag, PassbookStatus } from '@zelochat/protocol';
import { badRequest, forbidden } from '../errors.js';

/** Deposits and withdrawals only go to an approved ID. */
export function assertActive(id: { approvalFlag: string }): void {
  if (id.approvalFlag !== '1') throw forbidden('This ID is not active yet');
}

export const APPROVAL_FLAGS = ['0', '1', '2'] as const satisfies readonly ApprovalFlag[];

/** Where staff may move an open request. */
export const SETTLED_STATUSES = ['PROCESSING', 'ON HOLD', 'APPROVED', 'REJECTED'] as const satisfies readonly Exclude<
  PassbookStatus,
  'PENDING'
>[];

export { UTR_ALREADY_USED } from '@zelochat/protocol';

const AMOUNT = /^\d{1,12}(\.\d{1,2})?$/;

/**
 * A rupee amount as the server keeps it: a positive decimal with at most two
 * places, written in its shortest form ("100.50" → "100.5", "007" → "7").
 * Anything else is refused.
 */
export function positiveAmount(raw: unknown): string {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!AMOUNT.test(text)) throw badRequest('Enter a positive amount in rupees, with at most two decimal places');
  const value = Number(text);
  if (!(value > 0)) throw badRequest('Enter a positive amount in rupees, with at most two decimal places');
  return String(value);
}

/** An amount read from a screenshot, kept only when it is a sane positive figure. */
export function readAmount(raw: string | null | undefined): string | null {
  if (!raw) return null;
  try {
    return positiveAmount(raw.replace(/,/g, ''));
  } catch {
    return null;
  }
}

/** Four letters, the digit 0, then six letters or digits. */
export const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

export const UTR = /^\d{12}$/;

/** Requests still open may be moved on; approved and rejected ones are final. */
const OPEN: readonly string[] = ['PENDING', 'PROCESSING', 'ON HOLD'];

export function assertSettleable(current: string, next: PassbookStatus): void {
  if (!OPEN.includes(current)) throw badRequest(`This request is already ${current.toLowerCase()}`);
  if (next === 'PENDING') throw badRequest('A request cannot be moved back to pending');
}

export const isFinal = (status: string) => !OPEN.includes(status);

/** The passbook's cursor: the time and id of the last entry shown, opaque to the client. */
export interface PassbookCursor {
  createdAt: string;
  id: string;
}

export function encodeCursor(c: PassbookCursor): string {
  return Buffer.from(`${c.createdAt}|${c.id}`, 'utf8').toString('base64url');
}

export function decodeCursor(raw: string): PassbookCursor {
  const text = Buffer.from(raw, 'base64url').toString('utf8');
  const match = /^(\d{4}-\d{2}-\d{2}T[\d:.]+Z)\|([a-f0-9]{24})$/.exec(text);
  if (!match) throw badRequest('Invalid passbook cursor');
  return { createdAt: match[1]!, id: match[2]! };
}

export const PASSBOOK_PAGE = { default: 20, max: 100 } as const;
