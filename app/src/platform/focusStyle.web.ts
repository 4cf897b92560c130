import { COLORS } from '../theme';

/**
 * The browser's focus marks, in the theme: its default ring draws a dark box
 * inside the rounded fields. Text fields show their focus by the caret, as on
 * the phone; everything else reached by the keyboard gets a ring in the
 * brand colour that follows the control's rounded corners.
 */
export const FOCUS_STYLE_SHEET = `
input:focus, textarea:focus { outline: none; }
input, textarea { caret-color: ${COLORS.primary}; }
:focus-visible:not(input):not(textarea) { outline: 2px solid ${COLORS.primaryLight}; outline-offset: 1px; }
`;

export function installFocusStyle(): void {
  const style = document.createElement('style');
  style.id = 'zelo-focus';
  style.textContent = FOCUS_STYLE_SHEET;
  document.head.appendChild(style);
}
