import type { AlertButton, AlertOptions } from './types';

/** Shows a modal alert; with no buttons it has one "OK". */
export declare function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void;
