/**
 * The wallet's wire records. IDs, banks, payment methods and the screenshot
 * reading keep the betting panel's own keys; the passbook and the wallet's
 * requests use lower camel case.
 */

/** A value as a betting panel may send it: text or number, possibly absent. */
type PanelText = string | number | null | undefined;

/** The approval state of an exchange ID: "0" pending, "1" active, "2" rejected. */
export type ApprovalFlag = '0' | '1' | '2';

/** One of the customer's exchange IDs on the betting panel. */
export interface PanelId {
  id: string | number;
  username: string;
  panelname: string;
  /** Only the text "1" allows deposits and withdrawals. */
  approval_flag?: PanelText;
}

/** The states a deposit or withdrawal request goes through. */
export const PASSBOOK_STATUSES = ['PENDING', 'PROCESSING', 'ON HOLD', 'APPROVED', 'REJECTED'] as const;
export type PassbookStatus = (typeof PASSBOOK_STATUSES)[number];

/** One deposit or withdrawal of the passbook. */
export interface PassbookEntry {
  id?: string | number;
  /** "deposit"; anything else is a withdrawal. */
  kind: 'deposit' | 'withdrawal' | string;
  amount?: PanelText;
  status?: string;
  panelname?: string;
  username?: string;
  createdAt?: string;
  utr?: string | null;
  accNo?: string | number | null;
  remark?: string | null;
}

/** One page of the passbook, newest first; `nextBefore` is the cursor of the next, older page. */
export interface PassbookPage {
  items?: PassbookEntry[];
  nextBefore: string | null;
  hasMore: boolean;
}

export interface PassbookQuery {
  before?: string;
  limit?: number;
}

/** One way to pay a deposit, as the panel lists it. */
export interface PaymentMethod {
  PaymentMethodId?: string | number;
  MethodName?: string;
  showing_name?: string;
  QRImageUrl?: string;
  QRImagePath?: string;
  UPI_ID?: string;
  AccountNo?: string;
  IFSC?: string;
}

/** The server's reading of a payment screenshot. */
export interface OcrResult {
  result?: {
    /** "found" when a reference was read. */
    message?: string;
    /** The UTR read. */
    ref_value?: string;
    /** The amount read, when there was one. */
    amount?: string;
  };
}

/** The answer of storing a payment screenshot. */
export interface StoredScreenshot {
  url: string;
}

/** One of the customer's saved bank accounts. */
export interface BankAccount {
  id: string | number;
  nickname?: string;
  beneficiary_name?: string;
  acc_no: string;
  ifsc_code: string;
}

export interface AddBankBody {
  beneficiary: string;
  nickname: string;
  accNo: string;
  ifsc: string;
}

export interface DepositBody {
  username: string;
  panelname: string;
  /** As read from the screenshot; the server uses its own reading. */
  amount: string;
  utr: string;
  screenshotUrl: string;
}

export interface WithdrawBody {
  username: string;
  panelname: string;
  amount: string;
  nickname: string;
  accNo: string;
  ifsc: string;
}

/** The refusal text of a deposit whose UTR was already used. */
export const UTR_ALREADY_USED = 'utr_already_used';

/** Staff's side: adding an exchange ID for a customer. */
export interface AddPanelIdBody {
  customerId: string;
  username: string;
  panelname: string;
}

/** Staff's side: settling a request that is still open. */
export interface SettleRequestBody {
  status: Exclude<PassbookStatus, 'PENDING'>;
  remark?: string;
  /** A withdrawal's payout reference. */
  utr?: string;
}
