/*
 * Exercises the customer info panel through its rendered tabs, cards and presses, with the chat
 * API mocked and the clipboard, toast and back button replaced by fakes. Most cases go through one
 * helper that answers the request and waits for the spinner to go. The cases about failures and
 * late answers set up the request themselves, because they need control over how or when it ends.
 * The fakes keep what they recorded, so they are reset before each test.
 */
import type { CustomerInfo } from '@zelochat/protocol';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { backHandlerFake } from '../../../platform/__mocks__/backHandler';
import { clipboardFake } from '../../../platform/__mocks__/clipboard';
import { systemToastFake } from '../../../platform/__mocks__/systemToast';
import { chatAPI } from '../../../services/chatAPI';
import { deferred } from '../../../test-support/chatScreens';
import { CustomerInfoModal } from './CustomerInfoModal';

jest.mock('../../../services/chatAPI', () => ({ chatAPI: { getCustomerInfo: jest.fn() } }));

/**
 * Chosen for its edges: a zero amount on an account and on a withdrawal, a second account without
 * a user name, and no deposits field at all.
 */
const info: CustomerInfo = {
  phone: '919100000001',
  customerName: 'Asha',
  branch: 'Pune',
  addIds: [
    { id: 1, username: 'asha77', panelname: 'Gold', amount: 0, createddate: '2024-03-05T14:07:00Z' },
    { id: 2, panelname: 'Silver', action: 'created' },
  ],
  transactions: [{ id: 7, amount: 0, utr_text: 'T9', acc_no: '1234567890' }],
};

/**
 * Lets promises that are already settled run their handlers inside act, so that the resulting
 * state updates are applied before the next expectation.
 */
const flush = () => act(async () => {});

/**
 * Opens the panel with a successful answer and returns once the loading view is gone, so callers
 * can query the tabs straight away.
 */
async function open(answer: CustomerInfo = info) {
  jest.mocked(chatAPI.getCustomerInfo).mockResolvedValue({ data: answer } as never);
  const view = render(<CustomerInfoModal visible chatId="c1" onClose={() => {}} />);
  await waitFor(() => expect(screen.queryByTestId('chat.customerInfo.loading')).toBeNull(), { timeout: 10_000 });
  return view;
}

describe('CustomerInfoModal', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    clipboardFake.reset();
    systemToastFake.reset();
    backHandlerFake.reset();
    // The component logs failed loads, which the failure cases cause on purpose; the spy keeps
    // that out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => jest.restoreAllMocks());

  it('counts each non-empty tab, shows the subtitle and each tab its cards or its empty text', async () => {
    await open();
    expect(screen.getByText('Asha  •  +91 91000 00001  •  Branch Pune')).toBeTruthy();
    expect(screen.getByText('Accounts (2)')).toBeTruthy();
    expect(screen.getByText('Transactions (1)')).toBeTruthy();
    expect(screen.getByText('Deposits')).toBeTruthy();
    // 14:07 in UTC is expected as 02:07 pm, so the date must be formatted here without a zone
    // offset.
    expect(screen.getByText('05 Mar 2024, 02:07 pm')).toBeTruthy();
    // Zero is a value, not a gap: the row shows label and value run together as "Amount" and "0".
    expect(screen.getByTestId('chat.customerInfo.account.0.row.amount')).toHaveTextContent('Amount0');

    fireEvent.press(screen.getByTestId('chat.customerInfo.tab.transactions'));
    expect(screen.getByText('Withdraw #7')).toBeTruthy();
    // The same zero is left out of a withdrawal's header, unlike in the account row above.
    expect(screen.queryByTestId('chat.customerInfo.withdraw.0.amount')).toBeNull();
    expect(screen.getByTestId('chat.customerInfo.withdraw.0.row.utr')).toHaveTextContent('UTRT9');

    fireEvent.press(screen.getByTestId('chat.customerInfo.tab.deposits'));
    // The answer has no deposits field, which must read as an empty tab and not as a failure.
    expect(screen.getByText('No deposits found')).toBeTruthy();
  });

  it('copies an account title only when it has a user name, and a withdrawal its fallback title', async () => {
    await open();
    expect(screen.getByTestId('chat.customerInfo.account.1.title')).toHaveTextContent('—');
    fireEvent.press(screen.getByTestId('chat.customerInfo.account.1.title'));
    await flush();
    // The dash is only a placeholder, so pressing it must neither write to the clipboard nor show
    // a toast.
    expect(clipboardFake.texts).toEqual([]);
    expect(systemToastFake.shown).toEqual([]);

    fireEvent.press(screen.getByTestId('chat.customerInfo.account.0.title'));
    fireEvent.press(screen.getByTestId('chat.customerInfo.account.0.copyAll'));
    fireEvent.press(screen.getByTestId('chat.customerInfo.tab.transactions'));
    fireEvent.press(screen.getByTestId('chat.customerInfo.withdraw.0.title'));
    fireEvent.press(screen.getByTestId('chat.customerInfo.withdraw.0.row.account'));
    // Copying finishes asynchronously, so the four toasts are awaited before the order of texts
    // and messages is compared.
    await waitFor(() => expect(systemToastFake.shown).toHaveLength(4), { timeout: 10_000 });
    // The copy-all text holds only the user name and panel: the account's zero amount is shown in
    // its row but not copied.
    expect(clipboardFake.texts).toEqual(['asha77', 'Username: asha77\nPanel: Gold', 'Withdraw #7', '1234567890']);
    expect(systemToastFake.shown).toEqual([
      'Username copied',
      'Account details copied',
      'Username copied',
      'Account number copied',
    ]);
  });

  it.each([
    ['the server error', { response: { data: { error: 'Customer not found' } } }, 'Customer not found'],
    ['the fixed sentence', new Error('Network Error'), 'Could not load info'],
  ])('shows %s in every tab, without counts', async (_case, failure, text) => {
    // Stays in force for the whole test, though switching tabs does not ask again: the one stored
    // error is shown whichever tab is selected.
    jest.mocked(chatAPI.getCustomerInfo).mockRejectedValue(failure);
    render(<CustomerInfoModal visible chatId="c1" onClose={() => {}} />);
    for (const tab of ['addIds', 'transactions', 'deposits']) {
      fireEvent.press(screen.getByTestId(`chat.customerInfo.tab.${tab}`));
      expect(await screen.findByTestId('chat.customerInfo.error', {}, { timeout: 10_000 })).toHaveTextContent(text);
    }
    // An exact match on the bare label proves that no count was added after the failure.
    expect(screen.getByText('Accounts')).toBeTruthy();
  });

  it('drops an answer that arrives after closing, and loads afresh on the next opening', async () => {
    const late = deferred<unknown>();
    jest.mocked(chatAPI.getCustomerInfo).mockReturnValueOnce(late.promise as never);
    const view = render(<CustomerInfoModal visible chatId="c1" onClose={() => {}} />);
    // Closing while the first request is still open is what makes its answer stale.
    view.rerender(<CustomerInfoModal visible={false} chatId="c1" onClose={() => {}} />);
    const next = deferred<unknown>();
    jest.mocked(chatAPI.getCustomerInfo).mockReturnValueOnce(next.promise as never);
    view.rerender(<CustomerInfoModal visible chatId="c1" onClose={() => {}} />);
    // The first answer arrives while the second opening still waits, so the spinner must stay and
    // no count may appear.
    await act(async () => late.resolve({ data: info }));
    expect(screen.getByText('Loading customer info…')).toBeTruthy();
    expect(screen.queryByText('Accounts (2)')).toBeNull();
    // An empty object is a complete answer: the wait ends with the empty text, and without a phone
    // number there is no subtitle.
    await act(async () => next.resolve({ data: {} }));
    expect(screen.getByText('No accounts found')).toBeTruthy();
    expect(screen.queryByTestId('chat.customerInfo.subtitle')).toBeNull();
    expect(chatAPI.getCustomerInfo).toHaveBeenCalledTimes(2);
  });

  it('closes on the back button only while visible', async () => {
    const onClose = jest.fn();
    jest.mocked(chatAPI.getCustomerInfo).mockResolvedValue({ data: info } as never);
    const view = render(<CustomerInfoModal visible chatId="c1" onClose={onClose} />);
    await flush();
    // The fake's result tells whether a handler took the press: true while the panel is open,
    // false once it is hidden.
    expect(backHandlerFake.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(<CustomerInfoModal visible={false} chatId="c1" onClose={onClose} />);
    expect(backHandlerFake.press()).toBe(false);
  });
});
