import type { DocumentPicker, PickedDocument } from '../media.types';

/** Queue what the next pick gives: a document, null (cancelled) or an error. */
export const documentPickerFake = {
  next: [] as (PickedDocument | null | Error)[],
  calls: [] as (readonly string[])[],
  reset(): void {
    this.next = [];
    this.calls = [];
  },
};

export const documentPicker: DocumentPicker = {
  async pickDocument(types) {
    documentPickerFake.calls.push(types);
    const step = documentPickerFake.next.shift();
    if (step instanceof Error) throw step;
    return step ?? null;
  },
};
