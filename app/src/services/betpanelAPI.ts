import { REST, type AddBankBody, type DepositBody, type WithdrawBody } from '@zelochat/protocol';

import { callEndpoint } from './callEndpoint';

const wallet = REST.wallet;

/** The page size the passbook asks for when the caller gives none. */
export const PASSBOOK_LIMIT = 20;

/** The wallet on the betting panel; the screenshot uploads go by the deposit screen's own transport. */
export const betpanelAPI = {
  getMyIds: () => callEndpoint(wallet.getMyIds),
  getPaymentMethods: () => callEndpoint(wallet.getPaymentMethods),
  getBanks: () => callEndpoint(wallet.getBanks),
  /** `before` is left out of the request when not given. */
  getPassbook: ({ before, limit = PASSBOOK_LIMIT }: { before?: string; limit?: number } = {}) =>
    callEndpoint(wallet.getPassbook, { query: { ...(before ? { before } : {}), limit } }),
  addBank: (body: AddBankBody) => callEndpoint(wallet.addBank, { body }),
  submitDeposit: (body: DepositBody) => callEndpoint(wallet.submitDeposit, { body }),
  submitWithdraw: (body: WithdrawBody) => callEndpoint(wallet.submitWithdraw, { body }),
};
