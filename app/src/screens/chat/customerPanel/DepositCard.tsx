/*
 * Renders one deposit record as a card: title, amount and date go to the header, and the body is a
 * run of rows that each drop out when their value is absent. The text for copying the whole card
 * is built separately by depositCopyLines, so a row added here reaches that text only once it is
 * listed there too.
 */
import type { PanelDeposit } from '@zelochat/protocol';

import { CardFrame } from './CardFrame';
import { copyToClipboard } from './clipboardCopy';
import { depositCopyLines } from './copyAllText';
import { MoneyHeaderEnd } from './MoneyHeaderEnd';
import { fmtDate, isPresent, utrOf } from './panelValues';
import { CopyableRow, Row } from './Row';

export interface DepositCardProps {
  deposit: PanelDeposit;
  testID: string;
}

/** One of the customer's deposits on the panel. */
export function DepositCard({ deposit: d, testID }: DepositCardProps) {
  // An empty username counts as absent, so a record with id 3 and username "" is titled "Deposit
  // #3".
  const title = isPresent(d.username) ? String(d.username) : `Deposit #${String(d.id ?? '')}`;
  return (
    <CardFrame
      title={title}
      titleIcon="copy"
      onTitlePress={() => copyToClipboard(title, 'Username')}
      headerEnd={<MoneyHeaderEnd amount={d.amount} testID={testID} />}
      time={fmtDate(d.createddate)}
      copyAllLabel="Copy all details"
      copyAllToast="Deposit details"
      copyLines={depositCopyLines(d)}
      testID={testID}
    >
      <CopyableRow label="Panel" value={d.panelname} testID={`${testID}.row.panel`} />
      <Row label="Action" value={d.action} testID={`${testID}.row.action`} />
      <CopyableRow label="UTR" value={utrOf(d)} testID={`${testID}.row.utr`} />
      <CopyableRow label="Order ID" value={d.orderid} testID={`${testID}.row.orderId`} />
      <Row label="Payment" value={d.paymentmode} testID={`${testID}.row.payment`} />
      <Row label="Bank" value={d.payment_bank} testID={`${testID}.row.bank`} />
      <CopyableRow label="Remark" value={d.remark} testID={`${testID}.row.remark`} />
    </CardFrame>
  );
}
