/** How the wallet draws states: the ID approval table, passbook status colours, the account mask and an ID's line. */

export interface StatusLook {
  label: string;
  color: string;
}

const APPROVAL: Record<string, StatusLook> = {
  '0': { label: 'PENDING', color: '#FFA000' },
  '1': { label: 'ACTIVE', color: '#388E3C' },
  '2': { label: 'REJECTED', color: '#D32F2F' },
};
const UNKNOWN: StatusLook = { label: 'UNKNOWN', color: '#999' };

/** Matched by the value's text form, so the number 1 reads "ACTIVE" too. */
export function approvalStatus(flag: unknown): StatusLook {
  if (flag === undefined || flag === null) return UNKNOWN;
  return APPROVAL[String(flag)] ?? UNKNOWN;
}

/** Deposits and withdrawals need the flag to be exactly the text "1". */
export const canTransact = (flag: unknown): boolean => flag === '1';

const PASSBOOK_COLORS: Record<string, string> = {
  PENDING: '#FFA000',
  APPROVED: '#388E3C',
  REJECTED: '#D32F2F',
  'ON HOLD': '#8E24AA',
  PROCESSING: '#1976D2',
};

export const passbookStatusColor = (status: unknown): string =>
  (typeof status === 'string' && PASSBOOK_COLORS[status]) || '#999';

/** The colour at alpha 0x20, for badge backgrounds; short forms like "#999" are widened first. */
export function tinted(color: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  const full = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : color;
  return `${full}20`;
}

/**
 * The last four characters as they are, every one before them a "*";
 * four or fewer show whole. A number (not a text) shows its last four digits alone.
 */
export function maskAccount(accNo: string | number): string {
  if (typeof accNo === 'number') return String(accNo).slice(-4);
  if (accNo.length <= 4) return accNo;
  return '*'.repeat(accNo.length - 4) + accNo.slice(-4);
}

/** "panelname · username" of an exchange ID, under a wallet screen's title. */
export const idSubtitle = (id: { panelname?: string; username?: string }) =>
  `${id.panelname ?? ''} · ${id.username ?? ''}`;
