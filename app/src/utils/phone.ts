import { COUNTRIES } from './countries';

/** Separators people and address books put into numbers; anything else means the text is not a number. */
const SEPARATORS = /[\s\-().]/g;

/** The dialling code that leads a full number, the longest one whose country takes that many national digits. */
function leadingCode(digits: string): string | undefined {
  let best: string | undefined;
  for (const { code, minLen, maxLen } of COUNTRIES) {
    const national = digits.length - code.length;
    if (!digits.startsWith(code) || national < minLen || national > maxLen) continue;
    if (!best || code.length > best.length) best = code;
  }
  return best;
}

/**
 * A phone number as every screen shows it: "+<code> <first five> <rest>",
 * as on the code screen ("+91 91000 00001"). With `countryCode` the number is
 * read as that country's, the code taken off when it leads; without it the
 * code is recognised from the country table. A text that is not a number,
 * or a number of no known country, is shown as it is.
 */
export function formatPhone(phone: string | null | undefined, countryCode?: string): string {
  if (!phone) return '';
  const compact = phone.replace(SEPARATORS, '');
  const digits = compact.startsWith('+') ? compact.slice(1) : compact;
  if (!/^\d+$/.test(digits)) return phone;
  const code = countryCode ?? leadingCode(digits);
  if (code === undefined) return phone;
  const national = digits.startsWith(code) ? digits.slice(code.length) : digits;
  return [`+${code}`, national.slice(0, 5), national.slice(5)].filter(Boolean).join(' ');
}

/** A person's name, else their formatted phone, else `fallback`. */
export function nameOrPhone(
  person: { name?: string | null; phone?: string | null } | null | undefined,
  fallback = '',
): string {
  return person?.name || formatPhone(person?.phone) || fallback;
}
