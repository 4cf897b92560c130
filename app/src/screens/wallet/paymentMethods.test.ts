/*
 * Pins down two rules for a list of payment methods: which edits count as a change, and which
 * method is selected afterwards. One UPI and one bank method serve both suites. The fingerprint is
 * compared once with an exact string, then edited lists are compared with the unedited pair.
 */
import type { PaymentMethod } from '@zelochat/protocol';

import { methodFingerprint, reselect } from './paymentMethods';

const upi: PaymentMethod = {
  PaymentMethodId: 7,
  MethodName: 'UPI',
  showing_name: 'Zelo',
  UPI_ID: 'zelo@upi',
  QRImagePath: 'qr/a.png',
  QRImageUrl: 'https://x/qr/a.png',
};
const bank: PaymentMethod = { PaymentMethodId: 8, MethodName: 'Bank', AccountNo: '123', IFSC: 'HDFC0000123' };

describe('the method fingerprint', () => {
  it('is the six keys in order, missing values as empty text, no id key without an id', () => {
    // The text depends on key order, because JSON.stringify writes keys in the order they were
    // inserted.
    expect(methodFingerprint([upi, { MethodName: 'x' }])).toBe(
      JSON.stringify([
        { id: 7, upi: 'zelo@upi', qr: 'qr/a.png', acc: '', ifsc: '', name: 'Zelo' },
        { upi: '', qr: '', acc: '', ifsc: '', name: '' },
      ]),
    );
  });

  it.each<[string, PaymentMethod[], boolean]>([
    ['a new chip label', [{ ...upi, MethodName: 'Pay' }, bank], false],
    ['a new picture address', [{ ...upi, QRImageUrl: 'https://y/b.png' }, bank], false],
    ['a new UPI id', [{ ...upi, UPI_ID: 'new@upi' }, bank], true],
    ['a new order', [bank, upi], true],
    ['a method gone', [upi], true],
  ])('%s changes it: %s', (_what, next, changed) => {
    expect(methodFingerprint(next) !== methodFingerprint([upi, bank])).toBe(changed);
  });
});

describe('the selection after a change', () => {
  it('follows the selected id, else takes the first; an empty list keeps it', () => {
    const renewed = { ...bank, IFSC: 'SBIN0000001' };
    // toBe compares identity: the result must be the renewed object with its new IFSC, not the old
    // one sharing id 8.
    expect(reselect([upi, renewed], bank)).toBe(renewed);
    expect(reselect([upi], bank)).toBe(upi);
    expect(reselect([bank], null)).toBe(bank);
    expect(reselect([], bank)).toBe(bank);
  });
});
