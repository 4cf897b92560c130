/** The wallet's records of one customer, for the staff's customer information. */
import type { CustomerInfo } from '@zelochat/protocol';
import type { Db } from '../db/connection.js';
import { builtinPanel } from './builtin.js';

export function customerPanelRecords(
  db: Db,
  customerId: string,
): Promise<Required<Pick<CustomerInfo, 'addIds' | 'transactions' | 'deposits'>>> {
  return builtinPanel(db).records(customerId);
}
