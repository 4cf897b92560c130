import type { User } from './records';

/** A private staff note about a customer's chat. */
export interface Note {
  _id: string;
  text: string;
  createdBy?: Pick<User, '_id' | 'name'>;
  createdAt: string;
}

/** Panel records keep the betting panel's own keys, exactly as they arrive. */
type PanelValue = string | number | null | undefined;

/** One of the customer's exchange accounts on the panel. */
export interface PanelAccount {
  id?: PanelValue;
  username?: PanelValue;
  panelname?: PanelValue;
  action?: PanelValue;
  amount?: PanelValue;
  remark?: PanelValue;
  branch?: PanelValue;
  disrabled_user?: PanelValue;
  createddate?: PanelValue;
}

/** One of the customer's withdrawals on the panel. */
export interface PanelWithdrawal {
  id?: PanelValue;
  username?: PanelValue;
  amount?: PanelValue;
  panelname?: PanelValue;
  action?: PanelValue;
  acc_no?: PanelValue;
  ifsc_code?: PanelValue;
  payment_bank?: PanelValue;
  nickname?: PanelValue;
  utr?: PanelValue;
  utr_text?: PanelValue;
  admin_paid_by?: PanelValue;
  approval_date_paid2?: PanelValue;
  remark?: PanelValue;
  createddate?: PanelValue;
}

/** One of the customer's deposits on the panel. */
export interface PanelDeposit {
  id?: PanelValue;
  username?: PanelValue;
  amount?: PanelValue;
  panelname?: PanelValue;
  action?: PanelValue;
  utr?: PanelValue;
  utr_text?: PanelValue;
  orderid?: PanelValue;
  paymentmode?: PanelValue;
  payment_bank?: PanelValue;
  remark?: PanelValue;
  createddate?: PanelValue;
}

/** The staff's view of one customer's panel records: the whole body of customer-info. */
export interface CustomerInfo {
  phone?: string;
  customerName?: string;
  branch?: string;
  addIds?: PanelAccount[];
  transactions?: PanelWithdrawal[];
  deposits?: PanelDeposit[];
}
