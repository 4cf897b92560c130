import type { UsersTable } from '../db/schema.js';

/**
 * The administrators' form takes a ten-digit national number; people sign in
 * with the country code in front (India's is the app's first and the form's
 * only country), so such a number is stored the way its owner will sign in,
 * as the phone screen builds it.
 * Numbers that already carry a country code are kept as they are.
 */
export const NATIONAL_PREFIX = '91';
const NATIONAL = /^[0-9]{10}$/;
const INTERNATIONAL = /^[1-9][0-9]{10,14}$/;

/** The stored form of a typed administrator phone, or null when it cannot be one. */
export function adminPhoneOf(typed: string): string | null {
  if (NATIONAL.test(typed)) return NATIONAL_PREFIX + typed;
  return INTERNATIONAL.test(typed) ? typed : null;
}

export const ADMIN_PHONE_REFUSAL = 'Enter a valid 10-digit phone number';

type Who = Pick<UsersTable, 'role'>;

/** A super administrator cannot be made a branch administrator from the form. */
export function canBecomeBranchAdmin(user: Who | undefined): boolean {
  return user?.role !== 'super_admin';
}

/** Only a branch administrator can be removed as one. */
export function isBranchAdmin(user: Who | undefined): boolean {
  return user?.role === 'branch_admin';
}
