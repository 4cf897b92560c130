/** `press()` runs the handlers newest first, as Android does, and says whether one took the press. */
export const backHandlerFake = {
  handlers: [] as (() => boolean)[],
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },
  reset(): void {
    this.handlers = [];
  },
};

export function onHardwareBack(handler: () => boolean): () => void {
  backHandlerFake.handlers.push(handler);
  return () => {
    backHandlerFake.handlers = backHandlerFake.handlers.filter((h) => h !== handler);
  };
}
