/**
 * The betting panel as the wallet's routes see it. The built-in panel keeps
 * everything in the server's own store; an adapter to a remote panel can take
 * its place without touching the routes. Every operation acts for one
 * customer, whom the routes have already checked, and refuses with an
 * HttpError (an ID or bank of someone else is "not found").
 */
import type {
  BankAccount,
  CustomerInfo,
  PanelId,
  PassbookEntry,
  PassbookPage,
  PaymentMethod,
} from '@zelochat/protocol';

/** A screenshot this server stored and read for the customer. */
export interface ReadScreenshot {
  id: string;
  url: string;
  utr: string | null;
  amount: string | null;
}

export interface NewBank {
  beneficiary: string;
  nickname: string;
  accNo: string;
  ifsc: string;
}

export interface IdRef {
  username: string;
  panelname: string;
}

export interface WalletPanel {
  ids(customerId: string): Promise<PanelId[]>;
  /** Pictures this server stores are named by their path below the site ("/uploads/qr/…"). */
  paymentMethods(): Promise<PaymentMethod[]>;
  banks(customerId: string): Promise<BankAccount[]>;
  passbook(customerId: string, page: { before?: string; limit: number }): Promise<PassbookPage>;
  addBank(customerId: string, bank: NewBank): Promise<BankAccount>;
  /** The UTR and amount come from the server's reading of the screenshot. */
  deposit(customerId: string, to: IdRef, screenshot: ReadScreenshot): Promise<PassbookEntry>;
  withdraw(
    customerId: string,
    from: IdRef,
    request: { amount: string; accNo: string; ifsc: string },
  ): Promise<PassbookEntry>;
  /** The customer's records as staff see them in the customer's information. */
  records(customerId: string): Promise<Required<Pick<CustomerInfo, 'addIds' | 'transactions' | 'deposits'>>>;
}
