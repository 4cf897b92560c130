import { formatPhone, nameOrPhone } from '../../../utils/phone';
import type { User } from '@zelochat/protocol';

/**
 * Whether a candidate shows for the search text: the query is lower-cased but
 * not trimmed, and is compared with the lower-cased name and the phone as stored.
 */
export function candidateMatches(user: User, search: string): boolean {
  if (!search) return true;
  const query = search.toLowerCase();
  return Boolean(user.name?.toLowerCase().includes(query) || user.phone?.includes(query));
}

/** The name a candidate is shown by: the name, else the phone. */
export function candidateLabel(user: User): string {
  return nameOrPhone(user);
}

/** The first word of the name, else the phone: the short label of a picked chip. */
export function candidateShortLabel(user: User): string {
  const firstWord = user.name?.trim().split(/\s+/)[0];
  return firstWord || formatPhone(user.phone);
}
