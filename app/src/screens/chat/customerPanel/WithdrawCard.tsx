/*
 * Renders one withdrawal record as a card, with the amount in the header and the bank and payout
 * details as rows. Absent values need no checks here because the rows and the header amount return
 * null for them. The copy-all text comes from withdrawCopyLines, a list of its own that leaves out
 * the action, the remark and the payout fields below the UTR.
 */
import type { PanelWithdrawal } from '@zelochat/protocol';

import { CardFrame } from './CardFrame';
import { copyToClipboard } from './clipboardCopy';
import { withdrawCopyLines } from './copyAllText';
import { MoneyHeaderEnd } from './MoneyHeaderEnd';
import { fmtDate, isPresent, utrOf } from './panelValues';
import { CopyableRow, Row } from './Row';

export interface WithdrawCardProps {
  withdrawal: PanelWithdrawal;
  testID: string;
}

/** One of the customer's withdrawals on the panel. */
export function WithdrawCard({ withdrawal: w, testID }: WithdrawCardProps) {
  const title = isPresent(w.username) ? String(w.username) : `Withdraw #${String(w.id ?? '')}`;
  // fmtDate returns "" for a missing date, and the check on it below keeps a lone "Requested " out
  // of the header. Text that cannot be parsed comes back unchanged and still gets the prefix.
  const created = fmtDate(w.createddate);
  return (
    <CardFrame
      title={title}
      titleIcon="copy"
      onTitlePress={() => copyToClipboard(title, 'Username')}
      headerEnd={<MoneyHeaderEnd amount={w.amount} testID={testID} />}
      time={created ? `Requested ${created}` : ''}
      copyAllLabel="Copy all details"
      copyAllToast="Withdraw details"
      copyLines={withdrawCopyLines(w)}
      testID={testID}
    >
      <CopyableRow label="Panel" value={w.panelname} testID={`${testID}.row.panel`} />
      <Row label="Action" value={w.action} testID={`${testID}.row.action`} />
      <CopyableRow label="Account #" value={w.acc_no} copyLabel="Account number" testID={`${testID}.row.account`} />
      <CopyableRow label="IFSC" value={w.ifsc_code} testID={`${testID}.row.ifsc`} />
      <CopyableRow label="Bank" value={w.payment_bank} testID={`${testID}.row.bank`} />
      <CopyableRow label="Nickname" value={w.nickname} testID={`${testID}.row.nickname`} />
      <CopyableRow label="UTR" value={utrOf(w)} testID={`${testID}.row.utr`} />
      <Row label="Paid by" value={w.admin_paid_by} testID={`${testID}.row.paidBy`} />
      <Row label="Paid on" value={fmtDate(w.approval_date_paid2)} testID={`${testID}.row.paidOn`} />
      <CopyableRow label="Remark" value={w.remark} testID={`${testID}.row.remark`} />
    </CardFrame>
  );
}
