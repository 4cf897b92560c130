import type { UploadFile } from '../formFile.types';

/** Records the parts added, so tests can read what an upload would send. */
export const formFileFake = {
  parts: [] as { part: string; file: UploadFile }[],
  reset(): void {
    this.parts = [];
  },
};

export async function appendFilePart(form: FormData, part: string, file: UploadFile): Promise<void> {
  formFileFake.parts.push({ part, file });
  form.append(part, JSON.stringify(file));
}
