/*
 * Drives the group list screen with a fake socket and a mocked group API, and reads the result
 * back through test ids. openList renders the screen in a stack above CustomerChat and waits for
 * the first load; deliver then plays a server event, and rowOrder gives the group ids from top to
 * bottom. The signed-in user, the socket fake and getGroups are shared between cases, so
 * beforeEach sets them back before each one.
 */
import type { Group } from '@zelochat/protocol';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { socketFake } from '../../../context/__mocks__/SocketProvider';
import { groupAPI } from '../../../services/groupAPI';
import { GroupListScreen } from './GroupListScreen';
import { renderInStack } from '../../../test-support/groupStack';

jest.mock('../../../services/groupAPI', () => ({ groupAPI: { getGroups: jest.fn() } }));
/**
 * The name begins with `mock` because Jest lifts jest.mock calls above the imports and lets their
 * factories use only outside variables named that way. useAuth reads it at each call, so a case
 * can change the role before it renders.
 */
let mockUser = { _id: 'me', role: 'customer' };
jest.mock('../../../context/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

type Handler = (payload: unknown) => void;
// The screen gets the same fake that is imported above, so an event served here reaches the
// handlers the screen registered.
jest.mock('../../../context/SocketProvider', () => jest.requireActual('../../../context/__mocks__/SocketProvider'));

function setConnected(isConnected: boolean) {
  act(() => socketFake.setConnected(isConnected));
}

const getGroups = groupAPI.getGroups as jest.Mock;

function group(id: string, extra: Partial<Group> = {}): Group {
  return { _id: id, name: `Group ${id}`, members: [], updatedAt: '2030-01-01T00:00:00.000Z', ...extra };
}
const at = (timestamp: string) => ({ content: 'hi', type: 'text' as const, sender: 'x', timestamp });

async function openList(groups: Group[]) {
  getGroups.mockResolvedValue({ data: { groups } });
  renderInStack({ CustomerChat: null, GroupList: GroupListScreen, GroupChat: null }, [
    { name: 'CustomerChat' },
    { name: 'GroupList' },
  ]);
  // The empty async act lets the mocked answer resolve and the rows render; without it the checks
  // would see the list before its first load.
  await act(async () => {});
}

function deliver(event: string, payload: unknown) {
  act(() => socketFake.serve(event, payload));
}

/**
 * The pattern allows no further dot after the id: groups.list.row.a matches,
 * groups.list.row.a.badge does not. The last dotted part, here a, is the group's id.
 */
const rowOrder = () =>
  screen.queryAllByTestId(/^groups\.list\.row\.[^.]+$/).map((row) => String(row.props.testID).split('.').pop());

beforeEach(() => {
  mockUser = { _id: 'me', role: 'customer' };
  socketFake.reset();
  getGroups.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('GroupListScreen', () => {
  it('puts pinned groups first, then the latest message; a group without messages goes last whatever its updatedAt', async () => {
    // quiet has the latest updatedAt but no message, so it must end last; pinnedOld has the oldest
    // message and must still come first.
    await openList([
      group('quiet', { updatedAt: '2031-01-01T00:00:00.000Z' }),
      group('new', { lastMessage: at('2030-06-02T10:00:00.000Z') }),
      group('pinnedOld', { isPinned: true, lastMessage: at('2030-01-02T10:00:00.000Z') }),
      group('old', { lastMessage: at('2030-06-01T10:00:00.000Z') }),
    ]);
    expect(getGroups).toHaveBeenCalledWith(1);
    expect(rowOrder()).toEqual(['pinnedOld', 'new', 'old', 'quiet']);
    expect(screen.getByTestId('groups.list.row.pinnedOld.pin')).toBeTruthy();
    expect(screen.getByTestId('groups.list.row.quiet.preview')).toHaveTextContent('0 members');
  });

  // Group b starts with 2 unread. A message from Bala makes it 3, while one from the user leaves
  // 2, whether the sender comes as a record or as a plain id.
  it.each([
    ['another member raises the count', { _id: 'b', name: 'Bala' }, '3'],
    ["the customer's own message leaves the count", { _id: 'me' }, '2'],
    ['a bare sender id of the customer is also their own', 'me', '2'],
  ])('new_group_message: %s and moves the group up', async (_case, sender, badge) => {
    await openList([
      group('b', { unread: 2, lastMessage: at('2030-06-01T10:00:00.000Z') }),
      group('a', { lastMessage: at('2030-06-02T10:00:00.000Z') }),
    ]);
    expect(rowOrder()).toEqual(['a', 'b']);
    const message = { _id: 'm1', sender, type: 'text', content: 'Fresh news', createdAt: '2030-06-03T10:00:00.000Z' };
    deliver('new_group_message', { message, groupId: 'b' });

    expect(screen.getByTestId('groups.list.row.b.preview')).toHaveTextContent('Fresh news');
    expect(screen.getByTestId('groups.list.row.b.badge')).toHaveTextContent(badge);
    expect(rowOrder()).toEqual(['b', 'a']);
  });

  it('adds a group once on added_to_group, drops one on removed_from_group, and reloads when either has no data', async () => {
    await openList([group('a')]);
    deliver('added_to_group', { group: group('n', { lastMessage: at('2030-06-02T10:00:00.000Z') }) });
    // The second event names a group that is already listed, so it must not add another row.
    deliver('added_to_group', { group: group('n') });
    expect(rowOrder()).toEqual(['n', 'a']);
    deliver('removed_from_group', { groupId: 'a' });
    expect(rowOrder()).toEqual(['n']);

    getGroups.mockResolvedValue({ data: { groups: [group('x')] } });
    // Calls the registered handlers directly with undefined as the payload; the async act waits
    // for the reload this triggers, which brings group x.
    await act(async () => socketFake.handlers.get('removed_from_group')?.forEach((handler) => handler(undefined)));
    expect(rowOrder()).toEqual(['x']);
    expect(getGroups).toHaveBeenCalledTimes(2);
  });

  it('loads again and takes its handlers anew while shown, when the connection goes and comes back', async () => {
    await openList([group('a', { unread: 1 })]);
    // Copies the handlers into an array, because the live set changes when the screen registers
    // again.
    const firstHandler = [...(socketFake.handlers.get('new_group_message') ?? [])];
    getGroups.mockResolvedValue({ data: { groups: [group('a', { unread: 4 })] } });
    setConnected(false);
    await act(async () => {});
    setConnected(true);
    await act(async () => {});

    // Three loads: one on the first focus, one when the connection drops and one when it returns.
    expect(getGroups).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('groups.list.row.a.badge')).toHaveTextContent('4');
    // Exactly one handler may remain; a leftover one would count each new message twice.
    expect(socketFake.handlers.get('new_group_message')?.size).toBe(1);
    expect(socketFake.handlers.get('new_group_message')?.has(firstHandler[0] as Handler)).toBe(false);
  });

  it.each([
    ['customer', true, 'You will see groups here when added'],
    ['someone_else', false, 'Create a group to start messaging'],
  ])('with no groups, role %s: back arrow %s, line "%s"', async (role, back, line) => {
    mockUser = { _id: 'me', role };
    await openList([]);
    expect(screen.getByText('No groups yet')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(!!screen.queryByTestId('groups.list.back')).toBe(back);
  });

  it('opens a group chat with its id and name, and a failed load keeps the rows', async () => {
    await openList([group('a')]);
    // Set after the first load has succeeded, so only later loads fail.
    getGroups.mockRejectedValue(new Error('offline'));
    fireEvent.press(screen.getByTestId('groups.list.row.a'));
    expect(screen.getByTestId('route.GroupChat')).toHaveTextContent('GroupChat {"groupId":"a","groupName":"Group a"}');
    // This press leads from the chat back to the list, whose regained focus starts the second
    // load. That one rejects, and row a must stay.
    await act(async () => fireEvent.press(screen.getByTestId('route.GroupChat')));
    expect(getGroups).toHaveBeenCalledTimes(2);
    expect(rowOrder()).toEqual(['a']);
    expect(console.error).toHaveBeenCalledWith('Load groups error:', expect.any(Error));
  });
});
