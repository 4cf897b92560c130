/** Texts of the system toasts shown so far. */
export const systemToastFake = {
  shown: [] as string[],
  reset(): void {
    this.shown = [];
  },
};

export function showSystemToast(message: string): void {
  systemToastFake.shown.push(message);
}
