/*
 * Checks the profile's pure helpers without rendering: when Save is offered, which initial is
 * drawn and how roles are named.
 */
import { nameChanged, profileInitial, roleLabel } from './profileModel';

describe('profile', () => {
  // Blank input against a user with no name counts as unchanged, since both sides come down to an
  // empty string.
  it.each([
    ['', { name: 'Ravi' }, true],
    ['  Ravi  ', { name: 'Ravi' }, false],
    ['Ravi K', { name: 'Ravi' }, true],
    ['  ', {}, false],
    ['Ravi', {}, true],
  ])('input %j against %j offers Save: %s', (input, user, offered) => {
    expect(nameChanged(input, user)).toBe(offered);
  });

  it.each([
    [{ name: 'ravi', phone: '919' }, 'R'],
    [{ phone: '919' }, '9'],
    [{ name: '', phone: '' }, '?'],
    [null, '?'],
  ])('the initial of %j is %j', (user, initial) => {
    expect(profileInitial(user)).toBe(initial);
  });

  it('names the role', () => {
    expect([roleLabel('super_admin'), roleLabel('branch_admin'), roleLabel(undefined)]).toEqual([
      'Super Admin',
      'Branch Admin',
      'Branch Admin',
    ]);
  });
});
