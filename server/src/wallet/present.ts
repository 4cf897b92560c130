/** Wire records of the wallet, keyed as the betting panel and the app expect them. */
import type {
  BankAccount,
  PanelAccount,
  PanelDeposit,
  PanelId,
  PanelWithdrawal,
  PassbookEntry,
  PaymentMethod,
} from '@zelochat/protocol';
import type { WalletBanksTable, WalletIdsTable, WalletPaymentMethodsTable } from '../db/schema.js';
import type { RequestWithId } from './store.js';

/**
 * Renames approvalFlag to approval_flag but keeps the raw value '0', '1' or '2'; only panelAccount
 * turns it into a word.
 */
export const presentId = (w: WalletIdsTable): PanelId => ({
  id: w.id,
  username: w.username,
  panelname: w.panelname,
  approval_flag: w.approvalFlag,
});

export const presentBank = (b: WalletBanksTable): BankAccount => ({
  id: b.id,
  nickname: b.nickname,
  beneficiary_name: b.beneficiaryName,
  acc_no: b.accNo,
  ifsc_code: b.ifscCode,
});

/** The QR picture's address is its path below the site until the answer is presented. */
export function presentMethod(m: WalletPaymentMethodsTable): PaymentMethod {
  // Optional columns that are null or empty are left out of the answer instead of being sent as
  // null. A stored path "qr/a.png" goes out both as it is and as "/uploads/qr/a.png".
  return {
    PaymentMethodId: m.id,
    MethodName: m.methodName,
    ...(m.showingName ? { showing_name: m.showingName } : {}),
    ...(m.qrImagePath ? { QRImagePath: m.qrImagePath, QRImageUrl: `/uploads/${m.qrImagePath}` } : {}),
    ...(m.upiId ? { UPI_ID: m.upiId } : {}),
    ...(m.accountNo ? { AccountNo: m.accountNo } : {}),
    ...(m.ifsc ? { IFSC: m.ifsc } : {}),
  };
}

/**
 * One record serves both kinds of request, so the UTR shown depends on the kind: a deposit shows
 * the one it was made with, a withdrawal its payoutUtr. A missing amount becomes an empty string.
 */
export function presentEntry(r: RequestWithId): PassbookEntry {
  return {
    id: r.id,
    kind: r.kind,
    amount: r.amount ?? '',
    status: r.status,
    panelname: r.panelname,
    username: r.username,
    createdAt: r.createdAt,
    utr: r.kind === 'deposit' ? r.utr : r.payoutUtr,
    accNo: r.accNo,
    remark: r.remark,
  };
}

/**
 * Keying the record by the flag type makes the compiler demand a label for each flag, so a new
 * flag cannot go unlabelled.
 */
const APPROVAL_LABEL: Record<WalletIdsTable['approvalFlag'], string> = {
  '0': 'PENDING',
  '1': 'ACTIVE',
  '2': 'REJECTED',
};

/** What staff see of an ID in the customer's information. */
export const panelAccount = (w: WalletIdsTable, branch: string | undefined): PanelAccount => ({
  id: w.id,
  username: w.username,
  panelname: w.panelname,
  action: APPROVAL_LABEL[w.approvalFlag],
  ...(branch ? { branch } : {}),
  createddate: w.createdAt,
});

/**
 * The payer and the settlement time appear only on an approved request. A rejected one with
 * settledAt set still goes out without approval_date_paid2. The utr here is the payout's.
 */
export const panelWithdrawal = (r: RequestWithId, paidBy: string | undefined): PanelWithdrawal => ({
  id: r.id,
  username: r.username,
  amount: r.amount,
  panelname: r.panelname,
  action: r.status,
  acc_no: r.accNo,
  ifsc_code: r.ifscCode,
  nickname: r.nickname,
  utr: r.payoutUtr,
  ...(r.status === 'APPROVED' && paidBy ? { admin_paid_by: paidBy } : {}),
  ...(r.status === 'APPROVED' && r.settledAt ? { approval_date_paid2: r.settledAt } : {}),
  remark: r.remark,
  createddate: r.createdAt,
});

/**
 * The request's own id also fills orderid, and utr is the one the deposit was made with.
 */
export const panelDeposit = (r: RequestWithId): PanelDeposit => ({
  id: r.id,
  username: r.username,
  amount: r.amount,
  panelname: r.panelname,
  action: r.status,
  utr: r.utr,
  orderid: r.id,
  remark: r.remark,
  createddate: r.createdAt,
});
