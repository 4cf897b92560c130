export { AddBankScreen } from './AddBankScreen';
export { DepositScreen } from './DepositScreen';
export { MyIdsScreen } from './MyIdsScreen';
export { PassbookScreen } from './PassbookScreen';
export { WithdrawScreen } from './WithdrawScreen';
