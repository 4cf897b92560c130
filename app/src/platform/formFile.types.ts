/** A local file to send as one part of a multipart upload. */
export interface UploadFile {
  /** The file's address: "file://…" or "content://…" on the phone, "blob:…" or "data:…" in the browser. */
  uri: string;
  type: string;
  name: string;
}
