import type { UploadFile } from './formFile.types';

/** Adds the file at `file.uri` to the form under the part name `part`. */
export declare function appendFilePart(form: FormData, part: string, file: UploadFile): Promise<void>;
