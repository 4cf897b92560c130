/*
 * Drives the group info screen inside a small navigation stack, with the group service, the
 * signed-in user and the alert replaced by fakes. Tests set what the service answers, open the
 * screen through openInfo, press buttons and answer the confirmation alert, then check the drawn
 * rows, the service calls and the route reached. The signed-in user is a shared variable reset
 * before each test, so a test that needs another role must set it before opening the screen.
 */
import type { Group } from '@zelochat/protocol';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { alertFake } from '../../../platform/__mocks__/alert';
import { groupAPI } from '../../../services/groupAPI';
import { GroupInfoScreen } from './GroupInfoScreen';
import { deferred, renderInStack, restFailure } from '../../../test-support/groupStack';

// Jest hoists this call above the imports, so the screen receives these three mocks when it loads
// the service.
jest.mock('../../../services/groupAPI', () => ({
  groupAPI: { getGroupById: jest.fn(), removeMember: jest.fn(), leaveGroup: jest.fn() },
}));
/**
 * The "mock" prefix is what lets the hoisted factory below refer to this variable. It is read at
 * each useAuth call, so reassigning it before rendering changes the signed-in user.
 */
let mockUser = { _id: 'me', role: 'branch_admin' };
jest.mock('../../../context/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

/**
 * The cast gives access to mock methods such as mockResolvedValue, which the service's real type
 * does not have.
 */
const api = groupAPI as unknown as Record<'getGroupById' | 'removeMember' | 'leaveGroup', jest.Mock>;

const ME = { _id: 'me', name: 'Myself', phone: '919000000002' };
const BALA = { _id: 'b', name: 'Bala', phone: '919100000022' };
/**
 * Has no name on purpose, for the case where the phone takes the name's place.
 */
const CHEN = { _id: 'c', phone: '919100000033' };

/**
 * The id matches the groupId that openInfo passes, so calls to the service can be checked against
 * "g1".
 */
function groupOf(members: Group['members']): Group {
  return { _id: 'g1', name: 'Ops', members, updatedAt: '2030-01-01T00:00:00.000Z' };
}

/**
 * Only GroupInfo gets a real component. The route names matter as well: the screen offers "Add"
 * only when the stack knows AddMembers, which the customer's set leaves out.
 */
const STAFF_ROUTES = { ChatList: null, GroupChat: null, GroupInfo: GroupInfoScreen, AddMembers: null };
const CUSTOMER_ROUTES = { CustomerChat: null, GroupChat: null, GroupInfo: GroupInfoScreen };

/**
 * Starts with three screens already stacked, so that leaving has a group chat to pop past. The
 * service's answer must be set before this is called, because the first load starts on display.
 */
async function openInfo(routes: Record<string, typeof GroupInfoScreen | null> = STAFF_ROUTES) {
  // String keys keep their insertion order, so this is ChatList for staff and CustomerChat for
  // customers.
  const top = Object.keys(routes)[0] as string;
  renderInStack(routes, [
    { name: top },
    { name: 'GroupChat', params: { groupId: 'g1' } },
    { name: 'GroupInfo', params: { groupId: 'g1' } },
  ]);
  // Lets an already settled load finish and redraw. A load held open by a deferred promise stays
  // pending, and the spinner remains.
  await act(async () => {});
}

/**
 * Uses the query form, which gives null instead of throwing, so tests can also assert that the
 * button is absent.
 */
const removeButton = (id: string) => screen.queryByTestId(`groups.info.member.${id}.remove`);
const confirm = (text: string) =>
  act(async () => {
    // Runs inside an async act so that the service call started by the button, and the redraw
    // after it, are finished before the test goes on.
    alertFake.press(text);
  });

beforeEach(() => {
  mockUser = { _id: 'me', role: 'branch_admin' };
  // mockReset also drops unused mockResolvedValueOnce answers, which would otherwise leak into the
  // next test.
  Object.values(api).forEach((fn) => fn.mockReset());
  alertFake.reset();
  // The failure cases log through console.error; this keeps the test output quiet until afterEach
  // restores the original.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('GroupInfoScreen', () => {
  // The two counts are worded differently: the card line uses the singular for one member, while
  // the section title reads "members" for any number.
  it.each([
    ['Group - 1 member', '1 members', [{ user: ME, role: 'admin' }]],
    ['Group - 3 members', '3 members', [{ user: ME }, { user: BALA }, { user: CHEN }]],
  ])('words the member count as "%s" and "%s"', async (cardLine, sectionTitle, members) => {
    api.getGroupById.mockResolvedValue({ data: { group: groupOf(members) } });
    await openInfo();
    expect(screen.getByTestId('groups.info.memberLine')).toHaveTextContent(cardLine);
    expect(screen.getByTestId('groups.info.membersTitle')).toHaveTextContent(sectionTitle);
  });

  it('centres a group name too long for one line under the picture', async () => {
    const name = 'Mumbai and Delhi combined escalation desk for refunds and withdrawals';
    api.getGroupById.mockResolvedValue({ data: { group: { ...groupOf([{ user: ME }]), name } } });
    await openInfo();
    expect(screen.getByTestId('groups.info.name')).toHaveTextContent(name);
    expect(screen.getByTestId('groups.info.name')).toHaveStyle({ textAlign: 'center' });
  });

  it('shows the signed-in member as "You", tags group admins and shows other members\' phones', async () => {
    api.getGroupById.mockResolvedValue({
      data: { group: groupOf([{ user: ME }, { user: BALA, role: 'admin' }, { user: CHEN }]) },
    });
    await openInfo();
    // Searching within one row keeps a match in another member's row from satisfying the check.
    const me = within(screen.getByTestId('groups.info.member.me'));
    expect(me.getByText('You')).toBeTruthy();
    expect(me.queryByText(ME.phone)).toBeNull();
    const bala = within(screen.getByTestId('groups.info.member.b'));
    expect(bala.getByText('Group admin')).toBeTruthy();
    expect(bala.getByText('+91 91000 00022')).toBeTruthy();
    // Without a name the phone stands in.
    expect(within(screen.getByTestId('groups.info.member.c')).getAllByText('+91 91000 00033')).toHaveLength(2);
  });

  // The screen draws no phone line when the record has none, and membership role "admin" alone is
  // not enough for the tag: the customer holds it here and still gets no tag.
  it('shows what the group carries: no phone line without a phone, no admin tag for a customer', async () => {
    // As a customer receives the group: staff by name only, a stale customer administrator.
    const staff = { _id: 's', name: 'Sana', role: 'branch_admin' };
    const customer = { _id: 'k', name: 'Kiran', phone: '919100000044', role: 'customer' };
    api.getGroupById.mockResolvedValue({
      data: {
        group: groupOf([
          { user: staff, role: 'admin' },
          { user: customer, role: 'admin' },
        ]),
      },
    });
    await openInfo();
    const sana = screen.getByTestId('groups.info.member.s');
    expect(sana).toHaveTextContent('SanaGroup admin', { exact: false });
    expect(within(sana).queryByText(/\+91/)).toBeNull();
    expect(within(screen.getByTestId('groups.info.member.k')).queryByText('Group admin')).toBeNull();
  });

  // The signed-in member comes as the plain string "me" instead of a record; the screen must still
  // grant the admin's rights and hide the remove button on that row.
  it('takes a bare id for the signed-in administrator, as the pin right does', async () => {
    api.getGroupById.mockResolvedValue({ data: { group: groupOf([{ user: 'me', role: 'admin' }, { user: BALA }]) } });
    await openInfo();
    expect(removeButton('b')).toBeTruthy();
    expect(removeButton('me')).toBeNull();
  });

  // Each row gives the account role, the role inside the group (null means not a member), the
  // stack's routes, and whether Add and the remove buttons are expected.
  it.each([
    ['a group admin sees Add and remove', 'branch_admin', 'admin', STAFF_ROUTES, true, true],
    ['a plain member sees neither', 'branch_admin', 'member', STAFF_ROUTES, false, false],
    ['a super admin outside the group sees both', 'super_admin', null, STAFF_ROUTES, true, true],
    // Left over from before customers were kept out of group administration.
    ['a customer the group still names admin manages nothing', 'customer', 'admin', CUSTOMER_ROUTES, false, false],
  ] as const)('%s', async (_who, role, myGroupRole, routes, add, remove) => {
    mockUser = { _id: 'me', role };
    // The signed-in user is appended only when a group role is given, so the super admin row has
    // just Bala and Chen as members.
    const members = [{ user: BALA }, { user: CHEN }, ...(myGroupRole ? [{ user: ME, role: myGroupRole }] : [])];
    api.getGroupById.mockResolvedValue({ data: { group: groupOf(members) } });
    await openInfo(routes);

    expect(!!screen.queryByTestId('groups.info.add')).toBe(add);
    expect(!!removeButton('b')).toBe(remove);
    expect(!!removeButton('c')).toBe(remove);
    // Nobody gets a remove button on their own row; leaving is done through the exit row, which
    // every case shows.
    expect(removeButton('me')).toBeNull();
    expect(screen.getByTestId('groups.info.exit')).toBeTruthy();
  });

  it('opens member addition with the present members, and reloads without the spinner on return', async () => {
    // Mixes a record and a bare id, so the ids passed on below show that both forms are reduced to
    // "me" and "b".
    api.getGroupById.mockResolvedValue({ data: { group: groupOf([{ user: ME, role: 'admin' }, { user: 'b' }]) } });
    await openInfo();
    expect(screen.queryByTestId('groups.info.loading')).toBeNull();

    fireEvent.press(screen.getByTestId('groups.info.add'));
    expect(screen.getByTestId('route.AddMembers')).toHaveTextContent(
      'AddMembers {"groupId":"g1","existingMemberIds":["me","b"]}',
    );

    // Holding the second answer back lets the test look at the screen in the middle of the reload.
    const reload = deferred<unknown>();
    api.getGroupById.mockReturnValueOnce(reload.promise);
    // Pressing the AddMembers screen returns to the group, whose focus effect then asks for the
    // members a second time.
    fireEvent.press(screen.getByTestId('route.AddMembers'));
    expect(api.getGroupById).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('groups.info.loading')).toBeNull();
    await act(async () =>
      reload.resolve({ data: { group: groupOf([{ user: ME, role: 'admin' }, { user: BALA }, { user: CHEN }]) } }),
    );
    expect(screen.getByTestId('groups.info.membersTitle')).toHaveTextContent('3 members');
  });

  it('removes a member only after confirmation, then reloads the members', async () => {
    api.getGroupById.mockResolvedValueOnce({ data: { group: groupOf([{ user: ME, role: 'admin' }, { user: BALA }]) } });
    // The second answer serves the reload after the removal. Bala's row disappears because of this
    // answer, not because the screen edits its own list.
    api.getGroupById.mockResolvedValueOnce({ data: { group: groupOf([{ user: ME, role: 'admin' }]) } });
    api.removeMember.mockResolvedValue({ data: {} });
    await openInfo();

    // The query may return null, which the press type does not accept; the cast only quiets the
    // type checker.
    fireEvent.press(removeButton('b') as never);
    expect(alertFake.last()).toMatchObject({ title: 'Remove Member', message: 'Remove Bala from group?' });
    expect(api.removeMember).not.toHaveBeenCalled();
    await confirm('Remove');

    expect(api.removeMember).toHaveBeenCalledWith('g1', 'b');
    expect(screen.queryByTestId('groups.info.member.b')).toBeNull();
    expect(screen.getByTestId('groups.info.membersTitle')).toHaveTextContent('1 members');
  });

  // restFailure with a text stands for an error carrying the server's message, and without one for
  // an error that leaves the screen to its own wording.
  it.each([
    ['the server text', restFailure('Not allowed'), 'Not allowed'],
    ['the fixed sentence', restFailure(), 'Failed to remove'],
  ])('a refused removal alerts with %s and keeps the members', async (_case, failure, text) => {
    api.getGroupById.mockResolvedValue({ data: { group: groupOf([{ user: ME, role: 'admin' }, { user: BALA }]) } });
    api.removeMember.mockRejectedValue(failure);
    await openInfo();
    fireEvent.press(removeButton('b') as never);
    await confirm('Remove');
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: text });
    expect(screen.getByTestId('groups.info.member.b')).toBeTruthy();
    // Still the one call from opening the screen: a refused removal does not reload.
    expect(api.getGroupById).toHaveBeenCalledTimes(1);
  });

  // The stack is ChatList, GroupChat, GroupInfo. Going back one screen would land in the chat of
  // the group just left, so both upper screens must be gone.
  it('leaving pops to the first screen of the stack, past the group chat', async () => {
    api.getGroupById.mockResolvedValue({ data: { group: groupOf([{ user: ME }, { user: BALA }]) } });
    api.leaveGroup.mockResolvedValue({ data: {} });
    await openInfo();
    fireEvent.press(screen.getByTestId('groups.info.exit'));
    expect(alertFake.last()).toMatchObject({
      title: 'Leave Group',
      message: 'Are you sure you want to leave this group?',
    });
    await confirm('Leave');

    expect(api.leaveGroup).toHaveBeenCalledWith('g1');
    expect(screen.queryByTestId('groups.info.exit')).toBeNull();
    expect(screen.queryByTestId('route.GroupChat')).toBeNull();
    expect(screen.getByTestId('route.ChatList')).toBeTruthy();
  });

  // Unlike removal, leaving ignores the server's text: the failure here carries one, and the alert
  // still shows the fixed sentence.
  it('a refused leave alerts "Failed to leave group", whatever the server said, and stays', async () => {
    api.getGroupById.mockResolvedValue({ data: { group: groupOf([{ user: ME }]) } });
    api.leaveGroup.mockRejectedValue(restFailure('You are the last admin'));
    await openInfo();
    fireEvent.press(screen.getByTestId('groups.info.exit'));
    await confirm('Leave');
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Failed to leave group' });
    expect(screen.getByTestId('groups.info.exit')).toBeTruthy();
  });

  // With no group loaded the member list is empty, so the right to add comes from the super admin
  // role alone and AddMembers receives an empty id list.
  it('a failed first load shows the empty card and lets a super admin add with no present members', async () => {
    mockUser = { _id: 'me', role: 'super_admin' };
    const first = deferred<unknown>();
    api.getGroupById.mockReturnValue(first.promise);
    await openInfo();
    expect(screen.getByTestId('groups.info.loading')).toBeTruthy();
    expect(screen.queryByTestId('groups.info.exit')).toBeNull();

    // Rejecting inside act lets the screen's catch and finally run, which removes the spinner
    // although no group was stored.
    await act(async () => first.reject(restFailure()));
    expect(screen.queryByTestId('groups.info.loading')).toBeNull();
    expect(screen.getByTestId('groups.info.memberLine')).toHaveTextContent('Group - 0 members');
    fireEvent.press(screen.getByTestId('groups.info.add'));
    expect(screen.getByTestId('route.AddMembers')).toHaveTextContent(
      'AddMembers {"groupId":"g1","existingMemberIds":[]}',
    );
  });
});
