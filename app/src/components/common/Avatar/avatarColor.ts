/**
 * Twelve hues, each at the lightness where white initials on it and the
 * colour itself as a group sender's name on the wallpaper or a bubble both
 * read at 4.5:1. The pastel each one darkens, same hue and saturation, in
 * the comment.
 */
export const AVATAR_PALETTE = [
  '#D10000', // #FF6B6B
  '#20716C', // #4ECDC4
  '#206F81', // #45B7D1
  '#357256', // #96CEB4
  '#816200', // #FFEAA7
  '#A23AA2', // #DDA0DD
  '#2C7361', // #98D8C8
  '#7C6507', // #F7DC6F
  '#8D4AAA', // #BB8FCE
  '#1D6CA1', // #85C1E9
  '#8E5A07', // #F8C471
  '#1D7643', // #82E0AA
] as const;

/** The grey of no name (#BDBDBD darkened the same way). */
export const MISSING_NAME_COLOR = '#666666';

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
