/*
 * Checks the text rules behind the withdrawal and bank forms: how typed amounts become the text to
 * send, which check refuses a bank form first, and how its values are normalised for the request.
 */
import { bankFormRefusal, bankRequest, withdrawalAmount, type BankForm } from './walletForms';

describe('the withdrawal amount', () => {
  // "100.50" is parsed to the number 100.5 and written back, which drops the last zero; zero,
  // negatives and unreadable text all give null.
  it.each([
    ['100.50', '100.5'],
    ['007', '7'],
    ['  12abc', '12'],
    ['1e3', '1000'],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
  ])('%j is sent as %j', (text, sent) => expect(withdrawalAmount(text)).toBe(sent));
});

describe('the bank form', () => {
  const good: BankForm = {
    beneficiary: 'Karan Shah',
    nickname: '',
    accNo: '1234567890',
    accNoConfirm: '1234567890',
    ifsc: 'hdfc0000123',
  };

  // Each row overrides fields of the valid form, so the title names the one check that failed.
  it.each<[string, Partial<BankForm>, string | null]>([
    ['a filled form', {}, null],
    ['a name of blanks', { beneficiary: '   ' }, null],
    ['no name', { beneficiary: '' }, 'Missing'],
    ['no IFSC', { ifsc: '' }, 'Missing'],
    ['a confirmation with a trailing blank', { accNoConfirm: '1234567890 ' }, 'Mismatch'],
    ['a fifth IFSC character other than 0', { ifsc: 'HDFC1000123' }, 'Invalid IFSC'],
    ['an IFSC of 10 characters', { ifsc: 'HDFC000012' }, 'Invalid IFSC'],
  ])('%s: %s', (_what, change, title) => {
    expect(bankFormRefusal({ ...good, ...change })?.title ?? null).toBe(title);
  });

  it('sends trimmed values and the IFSC in capitals', () => {
    expect(bankRequest({ ...good, beneficiary: '   ', nickname: ' Main ', ifsc: ' hdfc0000123 ' })).toEqual({
      beneficiary: '',
      nickname: 'Main',
      accNo: '1234567890',
      ifsc: 'HDFC0000123',
    });
  });
});
