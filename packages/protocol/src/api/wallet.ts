import type {
  AddBankBody,
  AddPanelIdBody,
  ApprovalFlag,
  BankAccount,
  DepositBody,
  OcrResult,
  PanelId,
  PassbookEntry,
  PassbookPage,
  PassbookQuery,
  PaymentMethod,
  SettleRequestBody,
  StoredScreenshot,
  WithdrawBody,
} from '../wallet';
import { endpoint } from './endpoint';

/**
 * The customer's wallet on the betting panel (customers only), and the super
 * administrator's routes that approve IDs and settle requests. The two
 * screenshot routes take multipart form data with the picture in the part
 * "file"; the body is not JSON, so the contract carries none.
 */
export const walletEndpoints = {
  getMyIds: endpoint<{ ids: PanelId[] }>()('GET', '/betpanel/myids'),
  getPaymentMethods: endpoint<{ methods: PaymentMethod[] }>()('GET', '/betpanel/payment-methods'),
  getBanks: endpoint<{ banks: BankAccount[] }>()('GET', '/betpanel/banks'),
  getPassbook: endpoint<PassbookPage, undefined, PassbookQuery>()('GET', '/betpanel/passbook'),
  addBank: endpoint<{ bank: BankAccount }, AddBankBody>()('POST', '/betpanel/banks'),
  submitDeposit: endpoint<{ entry: PassbookEntry }, DepositBody>()('POST', '/betpanel/deposit'),
  submitWithdraw: endpoint<{ entry: PassbookEntry }, WithdrawBody>()('POST', '/betpanel/withdraw'),
  readScreenshot: endpoint<OcrResult>()('POST', '/betpanel/ocr'),
  storeScreenshot: endpoint<StoredScreenshot>()('POST', '/betpanel/upload-screenshot'),

  addPanelId: endpoint<{ id: PanelId }, AddPanelIdBody>()('POST', '/betpanel/admin/ids'),
  setApproval: endpoint<{ id: PanelId }, { approval_flag: ApprovalFlag }>()('PATCH', '/betpanel/admin/ids/:id'),
  settleRequest: endpoint<{ entry: PassbookEntry }, SettleRequestBody>()('PATCH', '/betpanel/admin/requests/:id'),
};
