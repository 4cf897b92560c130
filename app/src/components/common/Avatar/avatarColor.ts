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

/**
 * The text a person's avatar is drawn from: their own name, else their phone
 * as stored. Labels, titles and formatted numbers play no part, so one person
 * has one colour and one initial on every screen.
 */
export function avatarKey(person: { name?: string | null; phone?: string | null } | null | undefined): string {
  return person?.name || person?.phone || '';
}

/** The initial drawn in the circle: the first character, upper-cased, or "?" for no name. */
export function avatarInitial(name?: string | null): string {
  return (name ? name.charAt(0) : '?').toUpperCase();
}
