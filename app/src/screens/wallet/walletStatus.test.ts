/*
 * Fixes the lookup tables and text helpers the wallet screens draw with: badge label and colour
 * per approval flag, colour per passbook status, the faint tint made from a colour, and the masked
 * account number.
 */
import { approvalStatus, canTransact, maskAccount, passbookStatusColor, tinted } from './walletStatus';

describe('the approval status table', () => {
  it.each([
    ['0', 'PENDING', '#FFA000', false],
    ['1', 'ACTIVE', '#388E3C', true],
    ['2', 'REJECTED', '#D32F2F', false],
    ['3', 'UNKNOWN', '#999', false],
    [undefined, 'UNKNOWN', '#999', false],
    [null, 'UNKNOWN', '#999', false],
    // Matched by text, but only the text "1" allows deposits and withdrawals.
    [1, 'ACTIVE', '#388E3C', false],
  ])('%j reads %s in %s (transact: %s)', (flag, label, color, transact) => {
    expect(approvalStatus(flag)).toEqual({ label, color });
    expect(canTransact(flag)).toBe(transact);
  });
});

describe('passbook status colours', () => {
  // Matching is case-sensitive: lowercase "pending" gets the same grey as a missing status.
  it.each([
    ['PENDING', '#FFA000'],
    ['APPROVED', '#388E3C'],
    ['REJECTED', '#D32F2F'],
    ['ON HOLD', '#8E24AA'],
    ['PROCESSING', '#1976D2'],
    ['pending', '#999'],
    [undefined, '#999'],
  ])('%j is drawn in %s', (status, color) => expect(passbookStatusColor(status)).toBe(color));

  // Appending "20" to "#999" directly would give five digits, which is no valid colour, so each
  // digit is doubled first: 999 becomes 999999, then 99999920.
  it('tints at alpha 0x20, widening short colours so the result stays a colour', () => {
    expect(tinted('#388E3C')).toBe('#388E3C20');
    expect(tinted('#999')).toBe('#99999920');
  });
});

describe('the account mask', () => {
  it.each<[string | number, string]>([
    ['1234569012', '******9012'],
    ['9012', '9012'],
    ['12', '12'],
    [1234569012, '9012'],
  ])('%j shows as %s', (accNo, shown) => expect(maskAccount(accNo)).toBe(shown));
});
