/*
 * Stands in for the alert module in tests: showAlert records its arguments instead of drawing
 * anything, and the fake object lets a test read them and press a button by its text.
 */
import type { AlertButton, AlertOptions } from '../types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

/** Alerts shown so far; `press(text)` runs a button of the newest alert. */
export const alertFake = {
  shown: [] as ShownAlert[],
  reset(): void {
    this.shown = [];
  },
  last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  },
  press(text: string): void {
    // An absent button throws, so a mistyped label fails the test.
    const button = this.last()?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`No button "${text}" on the last alert`);
    button.onPress?.();
  },
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  alertFake.shown.push({ title, message, buttons, options });
}
