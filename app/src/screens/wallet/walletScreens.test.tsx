/*
 * Drives the wallet screens inside a navigation stack, from the list of IDs through passbook,
 * deposit, withdrawal and adding a bank. The panel API, the multipart upload and the image picker
 * are mocks that each test primes before the action that uses them, while alerts and clipboard go
 * to recording fakes. After an action the tests let pending promises settle, then check what is
 * drawn, what was sent and which route is open. Passbook and deposit also run on fake timers, to
 * step through their periodic reloads.
 */
import type { BankAccount, PanelId, PassbookEntry } from '@zelochat/protocol';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { alertFake } from '../../platform/__mocks__/alert';
import { clipboardFake } from '../../platform/__mocks__/clipboard';
import { betpanelAPI } from '../../services/betpanelAPI';
import { renderInStack, restFailure } from '../../test-support/groupStack';
import { AddBankScreen } from './AddBankScreen';
import { DepositScreen } from './DepositScreen';
import { MyIdsScreen } from './MyIdsScreen';
import { PassbookScreen } from './PassbookScreen';
import { uploadMultipart } from './screenshotUpload';
import { WithdrawScreen } from './WithdrawScreen';

// PASSBOOK_LIMIT has to be supplied as well, because the passbook hook imports it from this module
// and passes it as the page size; the expected requests below rely on 20.
jest.mock('../../services/betpanelAPI', () => ({
  PASSBOOK_LIMIT: 20,
  betpanelAPI: {
    getMyIds: jest.fn(),
    getPaymentMethods: jest.fn(),
    getBanks: jest.fn(),
    getPassbook: jest.fn(),
    addBank: jest.fn(),
    submitDeposit: jest.fn(),
    submitWithdraw: jest.fn(),
  },
}));
// Only the sending is replaced; the module's other exports stay real. The retry logic lives in the
// replaced function, so one rejection here stands for an upload that has finally failed.
jest.mock('./screenshotUpload', () => ({
  ...jest.requireActual('./screenshotUpload'),
  uploadMultipart: jest.fn(),
}));
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock". The inner arrow reads this one when the hook is called, after it has
 * been set.
 */
const mockShowPicker = jest.fn();
jest.mock('../../hooks/capture/useImagePicker', () => ({
  useImagePicker: () => ({ showPicker: mockShowPicker }),
}));

const api = betpanelAPI as unknown as Record<keyof typeof betpanelAPI, jest.Mock>;
const upload = uploadMultipart as jest.Mock;
/**
 * An empty async act lets resolved promises run their callbacks and applies the state updates that
 * follow, so the next check sees the finished screen.
 */
const settle = () => act(async () => {});

const active: PanelId = { id: 'a1', username: 'karan_2048', panelname: 'Lotus365', approval_flag: '1' };

beforeEach(() => {
  // mockReset also drops queued one-time answers, so one that a test left unused cannot reach the
  // next test.
  for (const fn of Object.values(api)) fn.mockReset();
  upload.mockReset();
  mockShowPicker.mockReset();
  alertFake.reset();
  clipboardFake.reset();
});

describe('MyIdsScreen', () => {
  const open = async () => {
    renderInStack({ MyIds: MyIdsScreen, Deposit: null, Withdraw: null }, [{ name: 'MyIds' }]);
    await settle();
  };

  it('shows each ID with its badge, buttons only for the text "1", and opens a deposit with the whole record', async () => {
    // The three flags cover the text "1", the text "0" and the number 1. The number earns the
    // ACTIVE badge, because the label is looked up by text, but no Deposit button, because that
    // takes the exact text "1".
    const ids: PanelId[] = [
      active,
      { id: 'p', username: 'new', panelname: 'Diamond', approval_flag: '0' },
      { id: 'n', username: 'num', panelname: '', approval_flag: 1 as unknown as string },
    ];
    api.getMyIds.mockResolvedValue({ data: { ids } });
    await open();
    const card = (id: string) => within(screen.getByTestId(`wallet.id.${id}`));
    expect(card('p').getByText('PENDING')).toBeTruthy();
    expect(card('p').queryByLabelText('Deposit')).toBeNull();
    expect(card('n').getByText('ACTIVE')).toBeTruthy();
    expect(card('n').getByText('Unknown Panel')).toBeTruthy();
    expect(card('n').queryByLabelText('Deposit')).toBeNull();

    fireEvent.press(card('a1').getByLabelText('Deposit'));
    await settle();
    expect(screen.getByTestId('route.Deposit')).toHaveTextContent(`Deposit ${JSON.stringify({ id: active })}`);
    // Back on the list, it loads again.
    fireEvent.press(screen.getByTestId('route.Deposit'));
    await settle();
    expect(api.getMyIds).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'an answer without ids',
      { data: {} },
      'Your registered exchange IDs will appear here. Contact admin to add a new ID.',
    ],
    ["a failure with the server's text", restFailure('Panel offline'), 'Panel offline'],
    ['a failure without an answer', new Error('Network Error'), 'Failed to load IDs'],
  ])('%s shows "No IDs yet" with its text', async (_what, outcome, text) => {
    // Rows holding an Error reject and the others resolve, so one body serves both kinds of
    // outcome.
    if (outcome instanceof Error) api.getMyIds.mockRejectedValue(outcome);
    else api.getMyIds.mockResolvedValue(outcome);
    await open();
    expect(screen.getByText('No IDs yet')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('PassbookScreen', () => {
  // hasMore is derived from the cursor, so a test page cannot claim more entries without giving
  // the cursor to fetch them.
  const page = (items: PassbookEntry[], nextBefore: string | null = null) => ({
    data: { items, nextBefore, hasMore: nextBefore !== null },
  });

  // Must run before the screen mounts, since the 30 s interval is created then and has to land on
  // the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws each entry: sign and amount, status, UTR before the masked account, the note', async () => {
    // Entry 1 has both a UTR and an account number, entry 2 only the account, so each row
    // exercises a different reference line.
    api.getPassbook.mockResolvedValue(
      page([
        {
          id: 1,
          kind: 'deposit',
          amount: '500',
          status: 'PENDING',
          panelname: 'Lotus365',
          username: 'k',
          utr: '312345678901',
          accNo: '1234569012',
        },
        {
          id: 2,
          kind: 'withdrawal',
          amount: '',
          status: 'ON HOLD',
          panelname: 'Lotus365',
          username: 'k',
          accNo: '1234569012',
          remark: 'Checking',
        },
      ]),
    );
    renderInStack({ Passbook: PassbookScreen }, [{ name: 'Passbook' }]);
    await settle();
    const row = (id: number) => within(screen.getByTestId(`wallet.passbook.entry.${id}`));
    expect(row(1).getByText('+₹500')).toBeTruthy();
    expect(row(1).getByText('UTR: 312345678901')).toBeTruthy();
    // The entry's amount is an empty text, which is drawn as 0 behind the withdrawal's minus sign.
    expect(row(2).getByText('-₹0')).toBeTruthy();
    // Ten characters: the first six become stars and the last four stay readable.
    expect(row(2).getByText('A/c: ******9012')).toBeTruthy();
    expect(row(2).getByText('Note: Checking')).toBeTruthy();
    expect(row(2).getByText('ON HOLD')).toHaveStyle({ color: '#8E24AA' });
    // The page came with a null cursor, so nothing older is left to load.
    expect(screen.getByText('· End of history ·')).toBeTruthy();
  });

  it('pages on at the end, and the 30 s reload keeps only the newest page', async () => {
    const first = Array.from({ length: 20 }, (_, i): PassbookEntry => ({
      id: i,
      kind: 'deposit',
      amount: '1',
      status: 'APPROVED',
    }));
    api.getPassbook.mockResolvedValueOnce(page(first, 'c1'));
    renderInStack({ Passbook: PassbookScreen }, [{ name: 'Passbook' }]);
    await settle();
    api.getPassbook.mockResolvedValueOnce(page([{ id: 99, kind: 'withdrawal', amount: '5', status: 'PENDING' }]));
    // Looks the list up afresh on each call, because its props change with every render; the
    // threshold value serves to find it.
    const list = () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 });
    const shownIds = () => (list().props.data as PassbookEntry[]).map((e) => e.id);
    // No layout or scrolling happens in the test, so the end of the list is signalled by calling
    // the handler directly.
    await act(async () => list().props.onEndReached());
    expect(api.getPassbook).toHaveBeenLastCalledWith({ before: 'c1', limit: 20 });
    expect(shownIds()).toEqual([...first.map((e) => e.id), 99]);

    api.getPassbook.mockResolvedValueOnce(page(first, 'c1'));
    // Exactly one reload interval passes. The reload asks without a cursor, and its 20 entries
    // replace the 21 shown, so the older entry 99 disappears.
    await act(async () => jest.advanceTimersByTime(30000));
    expect(api.getPassbook).toHaveBeenLastCalledWith({ limit: 20 });
    expect(shownIds()).toEqual(first.map((e) => e.id));
  });
});

describe('DepositScreen', () => {
  const upi = {
    PaymentMethodId: 1,
    MethodName: 'UPI',
    showing_name: 'Zelo',
    UPI_ID: 'zelo@upi',
    QRImageUrl: 'https://s/qr.png',
  };
  const bank = { PaymentMethodId: 2, MethodName: 'Bank', AccountNo: '5020001', IFSC: 'HDFC0001234' };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The answer set here is the standing one and also serves later polls; a test overrides a single
  // poll by queuing a one-time answer.
  const open = async (methods: object[] = [upi]) => {
    api.getPaymentMethods.mockResolvedValue({ data: { methods } });
    renderInStack({ MyIds: null, Deposit: DepositScreen }, [
      { name: 'MyIds' },
      { name: 'Deposit', params: { id: active } },
    ]);
    await settle();
  };
  const pick = async (uri: string | null = '/data/shot.jpg') => {
    mockShowPicker.mockResolvedValueOnce(uri);
    fireEvent.press(screen.getByLabelText('Tap to choose payment screenshot'));
    await settle();
  };

  it('reads the screenshot, stores it and submits what the server read', async () => {
    await open();
    // With a single method the row for choosing one is not drawn.
    expect(screen.queryByTestId('wallet.deposit.methods')).toBeNull();
    fireEvent.press(screen.getByLabelText('Copy UPI ID'));
    await settle();
    expect([clipboardFake.texts, alertFake.last()?.title]).toEqual([['zelo@upi'], 'Copied']);

    // The same upload mock serves two requests in turn: first the reading of the screenshot when
    // it is picked, then its storing on submit. Answers must be queued in that order.
    upload.mockResolvedValueOnce({ result: { message: 'found', ref_value: '312345678901' } });
    await pick();
    expect(upload).toHaveBeenLastCalledWith('/betpanel/ocr', {
      uri: '/data/shot.jpg',
      name: 'shot.jpg',
      type: 'image/jpeg',
    });
    expect(screen.getByText('✓ Screenshot verified')).toBeTruthy();

    upload.mockResolvedValueOnce({ url: 'https://s/uploads/screenshots/x.png' });
    api.submitDeposit.mockResolvedValue({ data: {} });
    fireEvent.press(screen.getByLabelText('Submit Deposit'));
    await settle();
    // The UTR is the reference the server read, and the amount is empty because that answer
    // carried none. Username and panel come from the ID in the route's params.
    expect(api.submitDeposit).toHaveBeenCalledWith({
      username: 'karan_2048',
      panelname: 'Lotus365',
      amount: '',
      utr: '312345678901',
      screenshotUrl: 'https://s/uploads/screenshots/x.png',
    });
    expect(alertFake.last()?.title).toBe('Submitted');
    alertFake.press('OK');
    await settle();
    expect(screen.getByTestId('route.MyIds')).toBeTruthy();
  });

  it.each([
    [
      'no reference read',
      () => upload.mockResolvedValueOnce({ result: { message: 'found', ref_value: '' } }),
      'UTR Not Found',
    ],
    ['an upload that failed', () => upload.mockRejectedValueOnce(new Error('Network request failed')), 'Upload Failed'],
  ])('%s: its alert, and the upload box again', async (_what, arrange, title) => {
    await open();
    arrange();
    await pick();
    expect(alertFake.last()?.title).toBe(title);
    expect(screen.getByLabelText('Tap to choose payment screenshot')).toBeTruthy();
  });

  // The last column counts the deposits sent: the used UTR is refused by the server after one
  // request, while a missing screenshot address stops the submission before any.
  it.each([
    ['a used UTR', () => api.submitDeposit.mockRejectedValue(restFailure('utr_already_used')), 'Duplicate UTR', 1],
    ['a stored screenshot without address', () => upload.mockReset().mockResolvedValueOnce({}), 'Failed', 0],
  ])('%s: its alert, and the detection stays', async (_what, arrange, title, deposits) => {
    await open();
    upload.mockResolvedValueOnce({ result: { message: 'found', ref_value: '312345678901', amount: '500' } });
    await pick();
    upload.mockResolvedValueOnce({ url: 'https://s/x.png' });
    // Runs after the stored address was queued so that a row can override it: the second row
    // resets the upload mock, dropping that answer, and queues one without an address.
    arrange();
    fireEvent.press(screen.getByLabelText('Submit Deposit'));
    await settle();
    expect(alertFake.last()?.title).toBe(title);
    expect(api.submitDeposit).toHaveBeenCalledTimes(deposits);
    expect(screen.getByText('✓ Screenshot verified')).toBeTruthy();
  });

  it('polls the methods every 8 s and redraws only on a changed fingerprint, keeping the selection', async () => {
    await open([upi, bank]);
    fireEvent.press(screen.getByLabelText('Bank'));
    expect(screen.getByText('A/c No: 5020001')).toBeTruthy();

    // Only the chip label differs, and the fingerprint leaves it out, so the poll is ignored and
    // "Pay" never appears.
    api.getPaymentMethods.mockResolvedValueOnce({ data: { methods: [{ ...upi, MethodName: 'Pay' }, bank] } });
    await act(async () => jest.advanceTimersByTime(8000));
    expect(screen.queryByText('Pay')).toBeNull();

    // A new account number changes the fingerprint. Id 2 is still in the list, so the selection
    // moves to the renewed record and the new number is drawn.
    api.getPaymentMethods.mockResolvedValueOnce({ data: { methods: [upi, { ...bank, AccountNo: '777' }] } });
    await act(async () => jest.advanceTimersByTime(8000));
    expect(screen.getByText('A/c No: 777')).toBeTruthy();

    // The selected id is gone from the list, so the selection falls back to the first method, the
    // UPI one.
    api.getPaymentMethods.mockResolvedValueOnce({ data: { methods: [upi] } });
    await act(async () => jest.advanceTimersByTime(8000));
    expect(screen.getByTestId('wallet.deposit.upi')).toHaveTextContent('zelo@upi');
  });
});

describe('WithdrawScreen and AddBankScreen', () => {
  const bank = (id: string, extra: Partial<BankAccount> = {}): BankAccount => ({
    id,
    nickname: '',
    beneficiary_name: '',
    acc_no: '1234569012',
    ifsc_code: 'HDFC0000123',
    ...extra,
  });
  const open = async (banks: BankAccount[]) => {
    api.getBanks.mockResolvedValue({ data: { banks } });
    renderInStack({ MyIds: null, Withdraw: WithdrawScreen, AddBank: AddBankScreen }, [
      { name: 'MyIds' },
      { name: 'Withdraw', params: { id: active } },
    ]);
    await settle();
  };

  it('asks for a valid amount, then sends it in its shortest form to the selected bank', async () => {
    await open([bank('b1', { nickname: 'Main' }), bank('b2')]);
    // The second bank has neither nickname nor beneficiary name, so it is titled with the plain
    // word "Bank".
    expect(screen.getByText('Bank')).toBeTruthy();
    expect(screen.getAllByText('A/c ******9012 · HDFC0000123')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Amount'), '100.50');
    // The amount is already valid here; the button stays disabled because no bank has been
    // selected yet.
    expect(screen.getByLabelText('Submit Withdrawal')).toBeDisabled();
    fireEvent.press(screen.getByTestId('wallet.withdraw.bank.b1'));

    // With a bank selected the button can be pressed, and the amount is judged on the press: zero,
    // a negative number and plain text all count as no amount.
    for (const bad of ['0', '-5', 'abc']) {
      fireEvent.changeText(screen.getByLabelText('Amount'), bad);
      fireEvent.press(screen.getByLabelText('Submit Withdrawal'));
      expect(alertFake.last()?.title).toBe('Amount required');
    }
    fireEvent.changeText(screen.getByLabelText('Amount'), '100.50');
    api.submitWithdraw.mockResolvedValue({ data: {} });
    fireEvent.press(screen.getByLabelText('Submit Withdrawal'));
    await settle();
    // "100.50" goes out as "100.5", and the nickname, account and IFSC are those of the bank that
    // was pressed.
    expect(api.submitWithdraw).toHaveBeenCalledWith({
      username: 'karan_2048',
      panelname: 'Lotus365',
      amount: '100.5',
      nickname: 'Main',
      accNo: '1234569012',
      ifsc: 'HDFC0000123',
    });
    expect(alertFake.last()?.title).toBe('Submitted');
  });

  it('with no bank, one added through the form is listed and selected on return', async () => {
    await open([]);
    fireEvent.press(screen.getByLabelText('Add Bank Account'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Beneficiary Name'), 'Karan Shah');
    fireEvent.changeText(screen.getByLabelText('Account Number'), '1234569012');
    fireEvent.changeText(screen.getByLabelText('Confirm Account Number'), '1234569012');
    fireEvent.changeText(screen.getByLabelText('IFSC Code'), 'hdfc0000123');
    expect(screen.getByLabelText('IFSC Code')).toHaveDisplayValue('HDFC0000123');
    api.addBank.mockResolvedValue({ data: {} });
    // Replaces the empty list from the opening, and must be set before the return to the
    // withdrawal screen, which then loads the banks again.
    api.getBanks.mockResolvedValue({ data: { banks: [bank('b9', { beneficiary_name: 'Karan Shah' })] } });
    fireEvent.press(screen.getByLabelText('Save Bank Account'));
    await settle();
    // The confirmation number is only compared in the form and is not sent; the nickname was left
    // untouched and goes out as empty text.
    expect(api.addBank).toHaveBeenCalledWith({
      beneficiary: 'Karan Shah',
      nickname: '',
      accNo: '1234569012',
      ifsc: 'HDFC0000123',
    });
    expect(alertFake.last()?.title).toBe('Added');
    alertFake.press('OK');
    await settle();
    // Nothing pressed this row: the added bank arrives already checked, under an id that came with
    // the reloaded list.
    expect(screen.getByTestId('wallet.withdraw.bank.b9')).toHaveProp('accessibilityState', { checked: true });
  });
});
