import type { UploadFile } from './formFile.types';

// React Native's FormData streams a part from a { uri, type, name } record;
// the DOM typing knows only Blob, hence the cast.
export async function appendFilePart(form: FormData, part: string, file: UploadFile): Promise<void> {
  form.append(part, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
}
