/** What the server accepts as uploads, by what the bytes are (never by what the client says). */

/** The largest document accepted; photos and voice notes are held to the same ceiling. */
export const MAX_UPLOAD_BYTES = 52_428_800;

export const IMAGE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/avif',
  'image/tiff',
  'image/heic',
  'image/heif',
]);
export const AUDIO_EXTS = new Set([
  'm4a',
  'mp4',
  'aac',
  'mp3',
  'ogg',
  'opus',
  'oga',
  'wav',
  'webm',
  'amr',
  '3gp',
  'flac',
  'caf',
]);
/** Document types kept under their own extension; anything else is stored as .bin and always downloaded. */
export const DOCUMENT_EXTS = new Set([
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'odt',
  'ods',
  'odp',
  'rtf',
  'epub',
  'zip',
  'rar',
  '7z',
  'gz',
  'jpg',
  'png',
  'gif',
  'webp',
  'mp3',
  'm4a',
  'mp4',
  'mov',
  'wav',
  'ogg',
]);
export const EXECUTABLE_EXTS = new Set([
  'exe',
  'elf',
  'dll',
  'msi',
  'mach',
  'dmg',
  'apk',
  'deb',
  'rpm',
  'macho',
  'class',
  'dex',
]);

/** Control characters, and the bidirectional controls that make a name show other than it reads ("invoice\u202Efdp.exe"). */
const HIDDEN_IN_NAMES = /[\p{Cc}\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/gu;

/** The name shown for a document: the client's base name without control or bidirectional characters, cut to a sane length. */
export function displayName(filename: string | undefined): string {
  const base = (filename ?? '').split(/[\\/]/).pop() ?? '';
  const clean = base.replace(HIDDEN_IN_NAMES, '').trim().slice(0, 200);
  return clean || 'document';
}

/** The extension a recording is kept under: an MP4 audio file is an M4A. */
export function voiceExtension(ext: string): string {
  return ext === 'mp4' ? 'm4a' : ext;
}

/** The extension a document is kept under; anything unlisted is kept as .bin, which is always downloaded. */
export function documentExtension(ext: string | undefined): string {
  return ext && DOCUMENT_EXTS.has(ext) ? ext : 'bin';
}
