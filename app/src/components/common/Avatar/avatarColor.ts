export const AVATAR_PALETTE = [
  '#FF6B6B',
  '#4ECDC4',
  '#45B7D1',
  '#96CEB4',
  '#FFEAA7',
  '#DDA0DD',
  '#98D8C8',
  '#F7DC6F',
  '#BB8FCE',
  '#85C1E9',
  '#F8C471',
  '#82E0AA',
] as const;

export const MISSING_NAME_COLOR = '#BDBDBD';

/** The initial circle's colour: picked by the name's first UTF-16 code unit, before any upper-casing. */
export function getAvatarColor(name?: string | null): string {
  if (!name) return MISSING_NAME_COLOR;
  return AVATAR_PALETTE[name.charCodeAt(0) % AVATAR_PALETTE.length] as string;
}
