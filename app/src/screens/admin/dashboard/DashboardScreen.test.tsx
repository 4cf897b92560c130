/*
 * Runs the whole dashboard in a navigation stack, with the services, the signed-in user and the
 * socket replaced by fakes. Each test sets the servers' answers first, then opens the screen and
 * lets the loads settle, and from there drives it by presses, socket events or timers. Rows,
 * figures and dialogs are found by test ids, so the ids are part of what the tests hold fixed.
 * Most fakes are shared by the tests, which is why they are reset before each one.
 */
import type { Chat, Group } from '@zelochat/protocol';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ACTION_DELAY_MS } from '../../../components/chat/MessageOptionsModal/MessageOptionsModal';
import { socketFake } from '../../../context/__mocks__/SocketProvider';
import { alertFake } from '../../../platform/__mocks__/alert';
import { backHandlerFake } from '../../../platform/__mocks__/backHandler';
import { chatAPI } from '../../../services/chatAPI';
import { groupAPI } from '../../../services/groupAPI';
import { settingsAPI } from '../../../services/settingsAPI';
import { userAPI } from '../../../services/userAPI';
import { deferred, renderInStack, restFailure } from '../../../test-support/groupStack';
import { DashboardScreen } from './DashboardScreen';

// Jest lifts these calls above the imports, so the screen and the test both receive the fake
// services.
jest.mock('../../../services/chatAPI', () => ({
  chatAPI: { getChats: jest.fn(), getInternalChats: jest.fn(), togglePin: jest.fn() },
}));
jest.mock('../../../services/groupAPI', () => ({ groupAPI: { getGroups: jest.fn(), togglePin: jest.fn() } }));
jest.mock('../../../services/userAPI', () => ({ userAPI: { getDashboardStats: jest.fn() } }));
jest.mock('../../../services/settingsAPI', () => ({
  settingsAPI: { getWelcomeMessage: jest.fn(), updateWelcomeMessage: jest.fn() },
}));
/**
 * The prefix "mock" is required: Jest refuses other outside variables in a lifted factory. It is
 * read only when useAuth is called, by which time it has its value.
 */
const mockLogout = jest.fn();
jest.mock('../../../context/AuthProvider', () => ({
  // The id 'me' is what the chats and groups built below refer to.
  useAuth: () => ({ user: { _id: 'me', role: 'super_admin', name: 'Asha' }, logout: mockLogout }),
}));
// Points the provider at the same module that socketFake is imported from, so events served by a
// test reach the listeners of the screen.
jest.mock('../../../context/SocketProvider', () => jest.requireActual('../../../context/__mocks__/SocketProvider'));

/**
 * The same mock functions under short names, with a type that allows stubbing; one loop can then
 * reset them together.
 */
const api = {
  getChats: chatAPI.getChats as jest.Mock,
  getInternalChats: chatAPI.getInternalChats as jest.Mock,
  chatPin: chatAPI.togglePin as jest.Mock,
  getGroups: groupAPI.getGroups as jest.Mock,
  getStats: userAPI.getDashboardStats as jest.Mock,
  getWelcome: settingsAPI.getWelcomeMessage as jest.Mock,
  saveWelcome: settingsAPI.updateWelcomeMessage as jest.Mock,
};

const at = (timestamp: string) => ({ content: 'hello', type: 'text' as const, sender: 'x', timestamp });
/**
 * The extra fields are spread last and replace whole values: passing customer: { _id: 'me' }
 * leaves no name from the default customer.
 */
function chat(id: string, extra: Partial<Chat> = {}): Chat {
  return {
    _id: id,
    customer: { _id: `c-${id}`, name: `Customer ${id}` },
    assignedTo: { _id: 'me' },
    status: 'active',
    updatedAt: '2030-01-01T00:00:00.000Z',
    ...extra,
  };
}
const group = (id: string, extra: Partial<Group> = {}): Group => ({
  _id: id,
  name: `Group ${id}`,
  members: [{ user: 'me' }],
  updatedAt: '2030-01-01T00:00:00.000Z',
  ...extra,
});

/**
 * The empty async act lets the promises started on mounting settle, so a test sees the loaded
 * screen and not the first render.
 */
async function openDashboard() {
  renderInStack({ DashboardHome: DashboardScreen, AdminChat: null, GroupChat: null }, [{ name: 'DashboardHome' }]);
  await act(async () => {});
}

/**
 * Reads the raw child and not its text, so the comparisons are with numbers: 0, not '0'.
 */
const statValue = (key: string) => screen.getByTestId(`dashboard.stat.${key}.value`).props.children;
/**
 * The pattern allows no dot after the id, so 'dashboard.groups.row.g1' matches while its
 * 'dashboard.groups.row.g1.preview' does not. The last part is the id, and the result keeps the
 * order on screen.
 */
const rowIds = (section: string) =>
  screen
    .queryAllByTestId(new RegExp(`^dashboard\\.${section}\\.row\\.[^.]+$`))
    .map((row) => String(row.props.testID).split('.').pop());

beforeEach(() => {
  jest.useFakeTimers();
  socketFake.reset();
  alertFake.reset();
  backHandlerFake.reset();
  // A reset drops the stubbed answers as well as the calls, so the defaults have to be set after
  // it.
  Object.values(api).forEach((mock) => mock.mockReset());
  mockLogout.mockReset();
  api.getChats.mockResolvedValue({ data: { chats: [] } });
  api.getInternalChats.mockResolvedValue({ data: { chats: [] } });
  api.getGroups.mockResolvedValue({ data: { groups: [] } });
  api.getStats.mockResolvedValue({ data: { stats: { activeChats: 3, onlineUsers: 1, resolvedChats: 2 } } });
  api.getWelcome.mockResolvedValue({ data: { welcomeMessage: 'Hi there' } });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Left-over timers run while the clock is still fake, and inside act so that React handles the
  // state changes they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DashboardScreen', () => {
  it("shows the server's statistics, a missing one as 0; without statistics it counts all chats", async () => {
    await openDashboard();
    expect([statValue('activeChats'), statValue('onlineUsers'), statValue('resolvedChats')]).toEqual([3, 1, 2]);
    // The default answer has no totalCustomers, which makes this the missing figure.
    expect(statValue('totalCustomers')).toBe(0);
    // An empty team section is left out altogether, while the other two stay and show their empty
    // text.
    expect(screen.queryByTestId('dashboard.team')).toBeNull();
    expect(within(screen.getByTestId('dashboard.recent')).getByText('No chats yet')).toBeTruthy();
    expect(within(screen.getByTestId('dashboard.groups')).getByText('No groups yet')).toBeTruthy();

    api.getStats.mockRejectedValue(restFailure());
    // Twelve chats with one and the same customer tell apart what is counted by customer and what
    // by chat.
    const chats = Array.from({ length: 12 }, (_, i) => chat(`k${i}`, { customer: { _id: 'same', isOnline: true } }));
    api.getChats.mockResolvedValue({ data: { chats } });
    // The message makes the screen load again, this time with statistics refused and twelve chats
    // delivered.
    await act(async () => socketFake.serve('new_message', { chatId: 'k1', message: { _id: 'm' } }));
    // One distinct customer, but twelve online: that figure counts chats with an online customer,
    // not the customers themselves.
    expect([statValue('totalCustomers'), statValue('onlineUsers'), statValue('activeChats')]).toEqual([1, 12, 12]);
    // The list is cut to ten rows, and its badge counts the rows shown, although the statistics
    // above count all twelve.
    expect(rowIds('recent')).toHaveLength(10);
    expect(screen.getByTestId('dashboard.recent.count')).toHaveTextContent('10');
  });

  it('rows open the staff chat without a label, the team chat with the other party, the group by id and name', async () => {
    const ravi = { _id: 'ravi', role: 'branch_admin', name: 'Ravi' };
    api.getChats.mockResolvedValue({ data: { chats: [chat('c1', { customerLabel: 'VIP' })] } });
    // The user stands on the customer side here, so the other party is the assigned person, whose
    // role gives the 'BA' looked for below.
    api.getInternalChats.mockResolvedValue({
      data: { chats: [chat('t1', { customer: { _id: 'me' }, assignedTo: ravi })] },
    });
    api.getGroups.mockResolvedValue({ data: { groups: [group('g1')] } });
    await openDashboard();

    expect(screen.getByTestId('dashboard.team.count')).toHaveTextContent('1');
    expect(screen.getByText('BA')).toBeTruthy();
    expect(screen.getByTestId('dashboard.groups.row.g1.preview')).toHaveTextContent('1 members');
    fireEvent.press(screen.getByTestId('dashboard.recent.row.c1'));
    // The parameters are compared as a whole, so a customerLabel passed along would fail the test.
    expect(screen.getByTestId('route.AdminChat')).toHaveTextContent(
      'AdminChat {"chatId":"c1","customer":{"_id":"c-c1","name":"Customer c1"}}',
    );
  });

  it('a refused pin moves the row back after its rollback and shows the server text', async () => {
    api.getGroups.mockResolvedValue({
      data: { groups: [group('new', { lastMessage: at('2030-05-01T00:00:00.000Z') }), group('old')] },
    });
    // Holds the server's answer back, so the list can be checked between the tap and the refusal.
    const refusal = deferred<never>();
    (groupAPI.togglePin as jest.Mock).mockReturnValue(refusal.promise);
    await openDashboard();
    // Only 'new' has a last message, and it comes first while neither group is pinned.
    expect(rowIds('groups')).toEqual(['new', 'old']);

    fireEvent(screen.getByTestId('dashboard.groups.row.old'), 'longPress');
    expect(screen.getByText('Group Options')).toBeTruthy();
    fireEvent.press(screen.getByText('Pin'));
    // The sheet runs its action after a delay, so without moving the clock the pin would not have
    // started.
    act(() => jest.advanceTimersByTime(ACTION_DELAY_MS));
    // The row moves up before the server has answered.
    expect(rowIds('groups')).toEqual(['old', 'new']);
    expect(screen.getByTestId('dashboard.groups.row.old.pin')).toBeTruthy();
    // The refusal must undo both the pin and the move, and its own text must win over a general
    // one.
    await act(async () => refusal.reject(restFailure('Pins are full')));
    expect(rowIds('groups')).toEqual(['new', 'old']);
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Pins are full' });
  });

  it('the welcome editor saves the text as typed, "Saved" closes it; a failure keeps it open with its text', async () => {
    await openDashboard();
    expect(screen.getByTestId('dashboard.welcome.message')).toHaveTextContent('Hi there');
    // What was typed and not saved is gone at the next opening.
    fireEvent.press(screen.getByLabelText('Edit welcome message'));
    fireEvent.changeText(screen.getByTestId('dashboard.welcomeEditor.input'), 'draft');
    // Closes the editor with the back button, without saving the draft.
    act(() => void backHandlerFake.press());
    expect(screen.queryByTestId('dashboard.welcomeEditor')).toBeNull();
    fireEvent.press(screen.getByLabelText('Edit welcome message'));
    const input = screen.getByTestId('dashboard.welcomeEditor.input');
    // The editor opens with the stored message again, not with 'draft'.
    expect(input.props.value).toBe('Hi there');
    expect(input.props.maxLength).toBe(2000);
    // Empty text is a valid message: it can be saved, and the dashboard then shows that none is
    // set.
    fireEvent.changeText(input, '');
    expect(screen.getByTestId('dashboard.welcomeEditor.counter')).toHaveTextContent('0/2000');

    // Fails only the next save; the second attempt gets the answer stubbed further down.
    api.saveWelcome.mockRejectedValueOnce(restFailure());
    fireEvent.press(screen.getByTestId('dashboard.welcomeEditor.confirm'));
    await act(async () => {});
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Failed to save' });
    // Still the emptied text, so a retry sends what was typed and not the stored message.
    expect(screen.getByTestId('dashboard.welcomeEditor.input').props.value).toBe('');

    api.saveWelcome.mockResolvedValue({ data: {} });
    fireEvent.press(screen.getByTestId('dashboard.welcomeEditor.confirm'));
    await act(async () => {});
    expect(api.saveWelcome).toHaveBeenLastCalledWith('');
    expect(alertFake.last()).toMatchObject({ title: 'Saved', message: 'Welcome message updated successfully' });
    expect(screen.queryByTestId('dashboard.welcomeEditor')).toBeNull();
    expect(screen.getByTestId('dashboard.welcome.none')).toBeTruthy();
    expect(screen.getByLabelText('Set welcome message')).toBeTruthy();
  });

  it('live events after a reconnection: new messages reload chats and statistics, a new team chat goes in once', async () => {
    await openDashboard();
    act(() => socketFake.setConnected(false));
    act(() => socketFake.setConnected(true));
    // Reconnecting must leave exactly one listener; a second one would load everything twice for
    // each message.
    expect(socketFake.listeners('new_message')).toBe(1);
    // Forgets the calls made on mounting, so the count of one below belongs to the event alone.
    api.getChats.mockClear();
    api.getStats.mockClear();
    await act(async () => socketFake.serve('new_message', { chatId: 'x', message: { _id: 'm' } }));
    expect([api.getChats.mock.calls.length, api.getStats.mock.calls.length]).toEqual([1, 1]);

    const teamChat = chat('t9', { customer: { _id: 's2', role: 'super_admin', name: 'meena' } });
    act(() => socketFake.serve('new_internal_chat', { chat: teamChat }));
    // The same chat is served twice to show that its id keeps it from being listed again.
    act(() => socketFake.serve('new_internal_chat', { chat: teamChat }));
    expect(rowIds('team')).toEqual(['t9']);
    expect(screen.getByText('M')).toBeTruthy();
  });

  it('a pull reloads the three lists but not the welcome message', async () => {
    await openDashboard();
    // Clearing forgets the calls but keeps the stubbed answers, so the reload still receives data.
    [api.getChats, api.getStats, api.getGroups, api.getInternalChats, api.getWelcome].forEach((m) => m.mockClear());
    api.getGroups.mockResolvedValue({ data: { groups: [group('fresh')] } });
    const scroll = screen.getByTestId('dashboard.scroll');
    // Calls the refresh handler directly in place of a pull gesture and waits for it, so the
    // spinner must be off by the end.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect([api.getChats, api.getGroups, api.getInternalChats].map((m) => m.mock.calls.length)).toEqual([1, 1, 1]);
    expect(api.getWelcome).not.toHaveBeenCalled();
    expect(rowIds('groups')).toEqual(['fresh']);
    expect(screen.getByTestId('dashboard.scroll').props.refreshControl.props.refreshing).toBe(false);
  });

  it('the menu signs out at once', async () => {
    await openDashboard();
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(screen.getByLabelText('Sign Out'));
    expect(mockLogout).toHaveBeenCalledTimes(1);
    // The menu has to close itself as well, since the fake logout leaves the screen mounted.
    expect(screen.queryByTestId('dashboard.menu')).toBeNull();
  });
});
