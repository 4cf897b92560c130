/*
 * Checks the pure text helpers behind the cards without rendering anything. Each copy-all case
 * passes a record through its line builder and then through copyAllText, so one expected string
 * covers the choice of fields, their order and the dropping of empty values.
 */
import { accountCopyLines, copyAllText, depositCopyLines, withdrawCopyLines } from './copyAllText';
import { fmtDate } from './panelValues';

describe('copy-all text', () => {
  // The builders run while this table is being set up, before any test starts, so one that throws
  // breaks the whole table and not just its own case.
  it.each([
    [
      'an account: absent, empty and 0 values are left out, no trailing line feed',
      accountCopyLines({ username: 'ravi77', panelname: 'Gold', action: null, amount: 0, branch: '', remark: 'x' }),
      'Username: ravi77\nPanel: Gold',
    ],
    [
      'an account without a user name copies no title fallback',
      accountCopyLines({ panelname: 'Gold', amount: '500' }),
      'Panel: Gold\nAmount: 500',
    ],
    [
      'a withdrawal in card order, numbers as text, utr before utr_text',
      withdrawCopyLines({
        id: 7,
        username: 'ravi77',
        panelname: 'Gold',
        amount: 1500,
        acc_no: 1234567890,
        ifsc_code: 'HDFC0001',
        payment_bank: 'HDFC',
        nickname: 'Main',
        utr: 'U1',
        utr_text: 'T1',
        remark: 'not copied',
      }),
      'Username: ravi77\nPanel: Gold\nAmount: 1500\nAccount: 1234567890\nIFSC: HDFC0001\nBank: HDFC\nNickname: Main\nUTR: U1',
    ],
    [
      'a withdrawal without a user name leaves out "Withdraw #<id>"',
      withdrawCopyLines({ id: 7, amount: 0, utr: '', utr_text: 'T9' }),
      'UTR: T9',
    ],
    [
      'a deposit with its UTR only in utr_text',
      depositCopyLines({ id: 3, username: 'asha', amount: '250', utr_text: 'T2', orderid: 'O-1', paymentmode: 'UPI' }),
      'Username: asha\nAmount: 250\nUTR: T2\nOrder ID: O-1',
    ],
    ['a deposit with nothing to copy', depositCopyLines({ id: 3, amount: 0 }), ''],
  ])('%s', (_case, lines, expected) => {
    expect(copyAllText(lines)).toBe(expected);
  });
});

describe('fmtDate', () => {
  // The formatter uses the time zone of the process, so 14:07Z reads as 02:07 pm only when the
  // tests run at UTC offset zero.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['2024-03-05T14:07:00Z', '05 Mar 2024, 02:07 pm'],
    ['not a date', 'not a date'],
  ])('%p gives %p', (value, expected) => {
    expect(fmtDate(value)).toBe(expected);
  });
});
