/*
 * Runs the staff chat screen against a fake socket and mocked APIs, and checks what depends on who
 * the counterpart is: header title, avatar, presence and menu entries. The conversation and header
 * are the real ones, while the customer overlays are stubs that show just whether they are open
 * and for which chat. Tests render through `open`, which also waits for the first message load,
 * and then act through the header menu, the label dialog or served socket events. Fakes and timers
 * are set up afresh before each test.
 */
import type { User } from '@zelochat/protocol';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getAvatarColor } from '../../components/common/Avatar';
import { socketFake } from '../../context/__mocks__/SocketProvider';
import { alertFake } from '../../platform/__mocks__/alert';
import { chatAPI } from '../../services/chatAPI';
import { messageAPI } from '../../services/messageAPI';
import { AdminChatScreen } from './AdminChatScreen';
import { fakeNavigation } from '../../test-support/chatScreens';
import { LABEL_MAX_LENGTH } from './LabelDialog';

/**
 * The `mock` prefix is needed: Jest hoists the mock factories above this line and lets them refer
 * to outer variables just when they are named this way. It is read when `useAuth` runs, by which
 * time it has its value.
 */
const mockLogout = jest.fn();
// Uses the hand-written fake, so the `socketFake` that the tests drive is the socket the screen
// listens to.
jest.mock('../../context/SocketProvider', () => jest.requireActual('../../context/__mocks__/SocketProvider'));
jest.mock('../../context/AuthProvider', () => ({
  useAuth: () => ({ user: { _id: 'staff1', name: 'Asha', role: 'branch_admin' }, logout: mockLogout }),
}));
jest.mock('../../services/messageAPI', () => ({ messageAPI: { getMessages: jest.fn() } }));
jest.mock('../../services/chatAPI', () => ({ chatAPI: { updateLabel: jest.fn() } }));
// The overlays are their own components; here only their opening matters.
jest.mock('./customerPanel', () => {
  // A hoisted factory cannot use the file's imports, so it fetches Text itself.
  const { Text: T } = jest.requireActual('react-native');
  // Renders nothing while hidden, and the chat id as its text when visible, so one query tells
  // both the state and the chat it was given.
  const stub = (name: string) => (props: { visible: boolean; chatId: string }) =>
    props.visible ? <T testID={`stub.${name}`}>{props.chatId}</T> : null;
  return { CustomerNotes: stub('notes'), CustomerInfoModal: stub('info') };
});

const updateLabel = chatAPI.updateLabel as jest.Mock;

/**
 * Renders the screen with the given route parameters and returns the fake navigation, so a test
 * can check calls such as going back.
 */
async function open(params: { chatId: string; customer?: User | string; customerLabel?: string }) {
  const navigation = fakeNavigation();
  render(<AdminChatScreen navigation={navigation as never} route={{ key: 'k', name: 'AdminChat', params }} />);
  // The empty async act lets the mocked message request resolve and its state updates land before
  // the test goes on.
  await act(async () => {});
  return navigation;
}

// The avatar is labelled after the header's title.
const title = () => String(screen.getByTestId('chat.header.avatar').props.accessibilityLabel).replace(/ photo$/, '');
const openMenu = () => fireEvent.press(screen.getByTestId('chat.header.more'));

beforeEach(() => {
  // Animations and list batches run on timers; fake ones keep them inside act.
  jest.useFakeTimers();
  socketFake.reset();
  alertFake.reset();
  // Saving a label chains `.catch` on the result, so the default has to be a promise; a bare mock
  // returning undefined would throw on save.
  updateLabel.mockReset().mockResolvedValue({ data: {} });
  (messageAPI.getMessages as jest.Mock).mockResolvedValue({ data: { messages: [], hasMore: false } });
});

afterEach(() => jest.useRealTimers());

describe('AdminChatScreen', () => {
  // With no customer there is no user id to match, so the online event for 'anyone' must leave the
  // presence text empty. The missing phone hides "Save to Contact", while the label entry stays
  // because an unknown counterpart is treated as a customer.
  it('opened with the chat id alone reads "Customer", offers no "Save to Contact" and follows no presence', async () => {
    await open({ chatId: 'c1' });
    expect(title()).toBe('Customer');
    expect(socketFake.events('join_chat')).toEqual([{ chatId: 'c1' }]);
    act(() => socketFake.serve('user_online', { userId: 'anyone' }));
    expect(screen.getByTestId('chat.header.presence').props.children).toBe('');
    openMenu();
    expect(screen.queryByTestId('chat.header.menu.SavetoContact')).toBeNull();
    expect(screen.getByTestId('chat.header.menu.EditLabel')).toBeTruthy();
  });

  // The role 'branch_admin' is what makes this an internal chat; the title and presence work as
  // for a customer, but label, notes and customer information disappear.
  it('an internal chat shows the other staff member with their presence, and no customer-only entries', async () => {
    await open({
      chatId: 'c2',
      customer: { _id: 'staff2', name: 'Ravi', role: 'branch_admin', phone: '9190', isOnline: false },
    });
    expect(title()).toBe('Ravi');
    // The event carries the counterpart's id, so the presence changes from the offline state given
    // in the route.
    act(() => socketFake.serve('user_online', { userId: 'staff2' }));
    expect(screen.getByTestId('chat.header.presence').props.children).toMatch(/online$/);
    expect(screen.queryByTestId('chat.header.customerInfo')).toBeNull();
    openMenu();
    expect(screen.getByTestId('chat.header.menu.SavetoContact')).toBeTruthy();
    expect(screen.queryByTestId('chat.header.menu.EditLabel')).toBeNull();
    expect(screen.queryByTestId('chat.header.menu.Notes')).toBeNull();
  });

  // The label replaces the title but not the avatar's key: the circle shows 'M' for Meena, not 'V'
  // for VIP, and its colour is derived from the name as well.
  it('a labelled customer keeps the initial and colour of their own name', async () => {
    await open({ chatId: 'c1', customer: { _id: 'u', name: 'Meena', phone: '9191' }, customerLabel: 'VIP' });
    expect(title()).toBe('VIP');
    const circle = screen.getByTestId('chat.header.avatar.initial');
    expect(within(circle).getByText('M')).toBeTruthy();
    expect(StyleSheet.flatten(circle.props.style)).toMatchObject({ backgroundColor: getAvatarColor('Meena') });
  });

  // The input is trimmed before it is used, so 'Gold client  ' is shown and sent as 'Gold client'.
  // Blank input removes the label: the server gets an empty string, and the title falls back to
  // the name, then the phone, then "Customer".
  it.each([
    // [customer, label given, input typed, title after saving, label sent]
    [{ _id: 'u', name: 'Meena', phone: '9191' }, 'VIP', 'Gold client  ', 'Gold client', 'Gold client'],
    [{ _id: 'u', name: 'Meena', phone: '9191' }, 'VIP', '   ', 'Meena', ''],
    [{ _id: 'u', phone: '9191' }, undefined, '  ', '9191', ''],
    [undefined, 'VIP', ' ', 'Customer', ''],
  ])('label for %j (was %s), saved as %j, titles the header %s', async (customer, label, typed, shown, sent) => {
    await open({ chatId: 'c1', customer, customerLabel: label });
    openMenu();
    fireEvent.press(screen.getByTestId('chat.header.menu.EditLabel'));
    fireEvent.changeText(screen.getByTestId('chat.labelDialog.input'), typed);
    fireEvent.press(screen.getByTestId('chat.labelDialog.save'));
    // Checked without waiting for the server, since the title changes as soon as Save is pressed.
    expect(title()).toBe(shown);
    expect(screen.queryByTestId('chat.labelDialog')).toBeNull();
    expect(updateLabel).toHaveBeenCalledWith('c1', sent);
  });

  it('the dialog starts from the label, else the name; Cancel and a tap outside keep the label', async () => {
    await open({ chatId: 'c1', customer: { _id: 'u', name: 'Meena' } });
    openMenu();
    fireEvent.press(screen.getByTestId('chat.header.menu.EditLabel'));
    const input = screen.getByTestId('chat.labelDialog.input');
    // This chat has no label, so the name is offered as the starting text.
    expect(input.props.value).toBe('Meena');
    expect(input.props.maxLength).toBe(LABEL_MAX_LENGTH);
    expect(screen.getByText('Customer Label')).toBeTruthy();
    expect(screen.getByText('Enter a name/label for this customer')).toBeTruthy();
    // Changes the text before cancelling, to show that the edit stays in the dialog and does not
    // reach the title.
    fireEvent.changeText(input, 'Other');
    fireEvent.press(screen.getByTestId('chat.labelDialog.cancel'));
    expect(title()).toBe('Meena');

    openMenu();
    fireEvent.press(screen.getByTestId('chat.header.menu.EditLabel'));
    fireEvent.press(screen.getByTestId('chat.labelDialog.backdrop'));
    expect(screen.queryByTestId('chat.labelDialog')).toBeNull();
    // Covers both ways of closing: neither Cancel nor the backdrop may call the server.
    expect(updateLabel).not.toHaveBeenCalled();
  });

  it('a refused label save is ignored: the new label stays and nothing is shown', async () => {
    // Rejects a single call, and the mock then returns to its resolving default.
    updateLabel.mockRejectedValueOnce(new Error('500'));
    await open({ chatId: 'c1', customerLabel: 'Old' });
    openMenu();
    fireEvent.press(screen.getByTestId('chat.header.menu.EditLabel'));
    expect(screen.getByTestId('chat.labelDialog.input').props.value).toBe('Old');
    fireEvent.changeText(screen.getByTestId('chat.labelDialog.input'), 'New');
    fireEvent.press(screen.getByTestId('chat.labelDialog.save'));
    // Gives the rejection time to arrive; without this wait the checks below would pass before the
    // failure had been handled.
    await act(async () => {});
    expect(title()).toBe('New');
    expect(alertFake.shown).toEqual([]);
  });

  it('opens the notes from the menu and the customer information from the person button; back and sign-out', async () => {
    // The customer is a bare id here. It carries no role, so the chat counts as a customer chat
    // and offers notes and customer information.
    const navigation = await open({ chatId: 'c1', customer: 'u9' });
    openMenu();
    fireEvent.press(screen.getByTestId('chat.header.menu.Notes'));
    expect(screen.getByTestId('stub.notes').props.children).toBe('c1');
    // The notes stub is still open at this point; the two overlays have separate state, so opening
    // one does not depend on closing the other.
    fireEvent.press(screen.getByTestId('chat.header.customerInfo'));
    expect(screen.getByTestId('stub.info').props.children).toBe('c1');
    fireEvent.press(screen.getByTestId('chat.header.back'));
    expect(navigation.goBack).toHaveBeenCalled();
    openMenu();
    fireEvent.press(screen.getByTestId('chat.header.menu.SignOut'));
    expect(mockLogout).toHaveBeenCalled();
  });
});
