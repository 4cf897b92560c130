/*
 * Checks which navigator a session leads to: being signed out outweighs the role, and an unknown
 * role, a missing role or a null user falls back to customer.
 */
import { placeFor } from './AppNavigator';

describe('placeFor', () => {
  it.each([
    [false, { _id: 'u', role: 'super_admin' }, 'auth'],
    [true, { _id: 'u', role: 'super_admin' }, 'super_admin'],
    [true, { _id: 'u', role: 'branch_admin' }, 'branch_admin'],
    [true, { _id: 'u', role: 'customer' }, 'customer'],
    [true, { _id: 'u', role: 'manager' }, 'customer'],
    [true, { _id: 'u' }, 'customer'],
    [true, null, 'customer'],
  ])('signed in %s as %j → %s', (isAuthenticated, user, place) => {
    expect(placeFor(isAuthenticated, user)).toBe(place);
  });
});
