import type { PanelDeposit, PanelWithdrawal } from '@zelochat/protocol';

/** A value of a panel record as it arrives: text or number, maybe missing. */
export type PanelValue = string | number | null | undefined;

/** Missing, null and the empty text are absent; the number 0 is present. */
export function isPresent(value: PanelValue): value is string | number {
  return value !== undefined && value !== null && value !== '';
}

/** The payment reference sits in `utr` or, on older records, in `utr_text`. */
export function utrOf(record: Pick<PanelWithdrawal | PanelDeposit, 'utr' | 'utr_text'>): PanelValue {
  return isPresent(record.utr) ? record.utr : record.utr_text;
}

const PANEL_DATE = new Intl.DateTimeFormat('en-IN', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** A panel date in the device's time zone; a text that is no date shows as it came. */
export function fmtDate(value: PanelValue): string {
  if (!isPresent(value)) return '';
  try {
    return PANEL_DATE.format(new Date(value));
  } catch {
    return String(value);
  }
}
