import type { PanelAccount, PanelDeposit, PanelWithdrawal } from '@zelochat/protocol';

import { isPresent, type PanelValue, utrOf } from './panelValues';

/** A label and the record's value for one line of a card's copy-all text. */
export type CopyLine = readonly [label: string, value: PanelValue];

/**
 * The lines whose value is present and not the number 0, as "Label: value",
 * one per line with no line feed at the end; "" when none is left.
 */
export function copyAllText(lines: readonly CopyLine[]): string {
  return lines
    .filter(([, value]) => isPresent(value) && value !== 0)
    .map(([label, value]) => `${label}: ${String(value)}`)
    .join('\n');
}

// The title fallbacks ("—", "Withdraw #<id>") are display only: the lines read
// the record's own username.
export const accountCopyLines = (a: PanelAccount): CopyLine[] => [
  ['Username', a.username],
  ['Panel', a.panelname],
  ['Action', a.action],
  ['Amount', a.amount],
  ['Branch', a.branch],
];

export const withdrawCopyLines = (w: PanelWithdrawal): CopyLine[] => [
  ['Username', w.username],
  ['Panel', w.panelname],
  ['Amount', w.amount],
  ['Account', w.acc_no],
  ['IFSC', w.ifsc_code],
  ['Bank', w.payment_bank],
  ['Nickname', w.nickname],
  ['UTR', utrOf(w)],
];

export const depositCopyLines = (d: PanelDeposit): CopyLine[] => [
  ['Username', d.username],
  ['Panel', d.panelname],
  ['Amount', d.amount],
  ['UTR', utrOf(d)],
  ['Order ID', d.orderid],
];
