import type { UploadFile } from './formFile.types';

// Browser pickers and recorders give blob: or data: addresses; the browser's
// FormData needs the bytes, so they are read back into a File.
export async function appendFilePart(form: FormData, part: string, file: UploadFile): Promise<void> {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  form.append(part, new File([blob], file.name, { type: file.type }));
}
