/*
 * Checks the group conversation screen by rendering it over a fake socket, a replaceable signed-in
 * user and stubbed group and message requests. The open helper queues the answer of the member
 * request, renders the screen and lets the pending promises settle, so the tests look at the state
 * after that answer. From there they serve socket events or press controls, then read the drawn
 * text, the emitted events or the navigation calls. The shared permission rule is also called
 * directly, without a screen, for the shapes a member can arrive in.
 */
import { canManageGroup, type GroupMember, type Message, type User } from '@zelochat/protocol';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { socketFake } from '../../context/__mocks__/SocketProvider';
import { groupAPI } from '../../services/groupAPI';
import { fakeNavigation } from '../../test-support/chatScreens';
import { GroupChatScreen } from './GroupChatScreen';

/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the other code and lets their
 * factories refer to outside variables only when the name starts that way. useAuth reads the
 * object at call time, so a test can put another user in it before it opens the screen.
 */
const mockAuth: { user: User } = { user: { _id: 'me', name: 'Me', role: 'branch_admin' } };
// The factory returns the same module the import above takes socketFake from, so events served in
// a test reach the handlers the screen registered.
jest.mock('../../context/SocketProvider', () => jest.requireActual('../../context/__mocks__/SocketProvider'));
jest.mock('../../context/AuthProvider', () => ({ useAuth: () => mockAuth }));
// Just these two calls exist on the replaced groupAPI; a screen that starts using another one
// needs it added here.
jest.mock('../../services/groupAPI', () => ({ groupAPI: { getGroupById: jest.fn(), getGroupMessages: jest.fn() } }));
jest.mock('../../services/messageAPI', () => ({
  messageAPI: { getStarredMessages: jest.fn(() => Promise.resolve({ data: { messages: [] } })) },
}));

const getGroupById = groupAPI.getGroupById as jest.Mock;
const getGroupMessages = groupAPI.getGroupMessages as jest.Mock;

/**
 * This one message is both the whole history and the pinned message, so the banner and the
 * long-pressed row concern the same id, m1. Its sender is u2, not the signed-in user.
 */
const pinned: Message = {
  _id: 'm1',
  sender: { _id: 'u2', name: 'Ravi' },
  type: 'text',
  content: 'from Ravi',
  createdAt: '2025-03-01T09:00:00.000Z',
};

/**
 * Opens the screen with the given members, or with a failed member request when given an Error. It
 * returns the navigation double, so a test can check the calls made on it.
 */
async function open(members: GroupMember[] | Error, groupName?: string) {
  // The answer has to be queued before rendering, because the screen asks for the members as soon
  // as it mounts. It serves one request; after the reset in beforeEach there is no default, so a
  // second request would get undefined instead of a promise.
  if (members instanceof Error) getGroupById.mockRejectedValueOnce(members);
  else getGroupById.mockResolvedValueOnce({ data: { group: { _id: 'g1', name: 'Team', members } } });
  const navigation = fakeNavigation();
  // Without a name the key is left out altogether, as when a caller navigates with the id alone.
  const params = groupName === undefined ? { groupId: 'g1' } : { groupId: 'g1', groupName };
  render(<GroupChatScreen navigation={navigation as never} route={{ key: 'k', name: 'GroupChat', params }} />);
  // An empty async act lets the promise callbacks run and their state updates be drawn; without it
  // the checks would see the screen before its members arrived.
  await act(async () => {});
  return navigation;
}

/**
 * Reads the labels of the buttons in the open options sheet, in drawn order. It throws when no
 * sheet is open.
 */
const sheetRows = () =>
  within(screen.getByTestId('chat.options'))
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);

beforeEach(() => {
  // Animations and list batches run on timers; fake ones keep them inside act.
  jest.useFakeTimers();
  socketFake.reset();
  // A test may have swapped the user, so the branch administrator is put back before the next one.
  mockAuth.user = { _id: 'me', name: 'Me', role: 'branch_admin' };
  getGroupById.mockReset();
  // Unlike the member request, the messages have a standing answer: a single page holding the
  // pinned message.
  getGroupMessages.mockReset().mockResolvedValue({
    data: { messages: [pinned], pagination: { pages: 1 }, pinnedMessage: pinned },
  });
  // Keeps the expected load failure out of the test output and makes console.error a spy that can
  // be asserted on.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The screen's pin right is the shared group rule; these are the shapes its members arrive in.
describe('the pin right', () => {
  // Each row gives a user, a member list and the expected right. A super administrator passes with
  // an empty list, while a customer fails even as a group administrator, so neither the account
  // role nor the group role decides alone. The ordinary member's list also holds another user's
  // administrator entry, which must not count for "me".
  it.each([
    ['a super administrator outside the group', { _id: 'me', role: 'super_admin' }, [], true],
    [
      'a group administrator held as a bare id',
      { _id: 'me', role: 'branch_admin' },
      [{ user: 'me', role: 'admin' }],
      true,
    ],
    [
      'a group administrator held as a record',
      { _id: 'me', role: 'branch_admin' },
      [{ user: { _id: 'me', role: 'branch_admin' }, role: 'admin' }],
      true,
    ],
    [
      'a customer the group still names administrator',
      { _id: 'me', role: 'customer' },
      [{ user: 'me', role: 'admin' }],
      false,
    ],
    [
      'an ordinary member',
      { _id: 'me', role: 'branch_admin' },
      [
        { user: { _id: 'me' }, role: 'member' },
        { user: 'x', role: 'admin' },
      ],
      false,
    ],
    ['someone outside the group', { _id: 'me', role: 'branch_admin' }, [{ user: 'x', role: 'admin' }], false],
    ['nobody signed in', null, [{ user: 'me', role: 'admin' }], false],
  ])('%s', (_name, user, members, allowed) => {
    // The casts let the table use partial records that the full types would reject.
    expect(canManageGroup(members as GroupMember[], user as User | null)).toBe(allowed);
  });
});

describe('GroupChatScreen', () => {
  it('joins the group; opened without a name reads "Group"; the typing line follows the latest typer', async () => {
    await open([]);
    expect(socketFake.events('join_group')).toEqual([{ groupId: 'g1' }]);
    expect(screen.getByTestId('groupChat.header.title')).toHaveTextContent('Group');
    act(() => {
      socketFake.serve('group_user_typing', { groupId: 'g1', userName: 'Asha' });
      socketFake.serve('group_user_typing', { groupId: 'g1', userName: 'Ravi' });
    });
    expect(screen.getByTestId('groupChat.header.typing')).toHaveTextContent('Ravi is typing...');
    // The stop event carries no user name, yet it clears the line although two people had started
    // typing.
    act(() => socketFake.serve('group_user_stop_typing', { groupId: 'g1' }));
    expect(screen.queryByTestId('groupChat.header.typing')).toBeNull();
  });

  // The signed-in account is a branch administrator in both rows, so the difference in the result
  // comes from the role inside the group. The same flag is expected to govern the banner's button
  // and the sheet's row.
  it.each([
    ['a group administrator gets', [{ user: 'me', role: 'admin' }], true],
    ['an ordinary member gets no', [{ user: { _id: 'me', name: 'Me' }, role: 'member' }], false],
  ])('%s pin rows and banner unpin', async (_name, members, allowed) => {
    await open(members as GroupMember[], 'Team');
    expect(screen.getByTestId('groupChat.header.title')).toHaveTextContent('Team');
    expect(screen.getByTestId('chat.pinned')).toBeTruthy();
    expect(!!screen.queryByTestId('chat.pinned.unpin')).toBe(allowed);
    fireEvent(screen.getByTestId('chat.message.m1.press'), 'longPress');
    const rows = sheetRows();
    expect(rows.includes('Unpin Message')).toBe(allowed);
    // The remaining actions are there with or without the pin right; arrayContaining ignores order
    // and extra rows.
    expect(rows).toEqual(expect.arrayContaining(['Reply', 'Forward', '☆ Star']));
  });

  it('a failed member request leaves no mentions and no pinning, and sends an empty mention list', async () => {
    // A super administrator passes the shared rule even with no members, so the missing unpin
    // button shows that the screen also waits for a successful member answer.
    mockAuth.user = { _id: 'me', role: 'super_admin' };
    await open(new Error('offline'));
    expect(console.error).toHaveBeenCalledWith('Failed to load group info:', 'offline');
    expect(screen.queryByTestId('chat.pinned.unpin')).toBeNull();
    fireEvent.changeText(screen.getByTestId('chat.composer.input'), '@Ra');
    expect(screen.queryByTestId('chat.composer.mentions')).toBeNull();
    fireEvent.changeText(screen.getByTestId('chat.composer.input'), '@Ravi hello');
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    expect(socketFake.events('send_group_message')).toEqual([
      { groupId: 'g1', type: 'text', content: '@Ravi hello', mentions: [], clientId: expect.any(String) },
    ]);
  });

  it('offers the other members for mentions and sends the picked id', async () => {
    // The signed-in user is among the members on purpose, to show that they are not offered to
    // themselves.
    await open([{ user: { _id: 'me', name: 'Me' } }, { user: { _id: 'u2', name: 'Ravi', phone: '9192' } }]);
    fireEvent.changeText(screen.getByTestId('chat.composer.input'), '@Ra');
    expect(screen.queryByTestId('chat.composer.mention.me')).toBeNull();
    fireEvent.press(screen.getByTestId('chat.composer.mention.u2'));
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    const [sent] = socketFake.events('send_group_message') as { mentions: string[] }[];
    expect(sent!.mentions).toEqual(['u2']);
  });

  it('the star opens the starred list; the menu button opens the group information; back goes back', async () => {
    const navigation = await open([]);
    fireEvent.press(screen.getByTestId('groupChat.header.starred'));
    expect(screen.getByTestId('chat.starred')).toBeTruthy();
    fireEvent.press(screen.getByTestId('groupChat.header.info'));
    expect(navigation.navigate).toHaveBeenCalledWith('GroupInfo', { groupId: 'g1' });
    fireEvent.press(screen.getByTestId('groupChat.header.back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
