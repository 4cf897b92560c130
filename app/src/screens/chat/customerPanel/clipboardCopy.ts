import { copyText } from '../../../platform/clipboard';
import { showSystemToast } from '../../../platform/systemToast';
import { isPresent, type PanelValue } from './panelValues';

/** The platform's short toast "<label> copied" (Android only). */
export function showCopied(label: string): void {
  showSystemToast(`${label} copied`);
}

/** Copies a present value as text; an absent value does nothing at all. */
export function copyToClipboard(value: PanelValue, label = 'Text'): void {
  if (!isPresent(value)) return;
  // The toast waits for the clipboard, so a refused copy never reads "copied".
  copyText(String(value)).then(
    () => showCopied(label),
    (error: unknown) => console.error('Copy error:', error),
  );
}
