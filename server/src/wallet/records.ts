/** The wallet's records of one customer, for the staff's customer information. */
import type { CustomerInfo } from '@zelochat/protocol';
import type { Db } from '../db/connection.js';
import { walletPanel } from './setup.js';

export function customerPanelRecords(
  db: Db,
  customerId: string,
): Promise<Required<Pick<CustomerInfo, 'addIds' | 'transactions' | 'deposits'>>> {
  return walletPanel(db).records(customerId);
}
