/*
 * Drives the add-members screen inside a small navigation stack, with the staff request and the
 * add request replaced by mocks. Each test opens the screen over a GroupInfo placeholder, picks
 * rows by test ID and then checks the requests, the alert and the route left showing. The
 * placeholder underneath is what makes going back observable.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { alertFake } from '../../../platform/__mocks__/alert';
import { apiClient } from '../../../services/apiClient';
import { groupAPI } from '../../../services/groupAPI';
import { AddMembersScreen } from './AddMembersScreen';
import { deferred, renderInStack, restFailure } from '../../../test-support/groupStack';

// babel-jest hoists these mock calls above the imports, so the screen and this test receive the
// same fake objects.
jest.mock('../../../services/apiClient', () => ({ apiClient: { get: jest.fn() } }));
jest.mock('../../../services/groupAPI', () => ({ groupAPI: { addMember: jest.fn() } }));

const getStaff = apiClient.get as jest.Mock;
const addMember = groupAPI.addMember as jest.Mock;

const STAFF = [
  { _id: 'a', name: 'Asha Rao', phone: '919100000011' },
  { _id: 'b', name: 'Bala', phone: '919100000022' },
  { _id: 'c', name: 'Chen Li', phone: '919100000033' },
  { _id: 'm', name: 'Mira', phone: '919100000044' },
];

/**
 * Leaving out existingMemberIds passes undefined in the route params, which exercises the screen's
 * own default.
 */
async function openAddition(existingMemberIds?: string[]) {
  renderInStack({ GroupInfo: null, AddMembers: AddMembersScreen }, [
    { name: 'GroupInfo', params: { groupId: 'g1' } },
    { name: 'AddMembers', params: { groupId: 'g1', existingMemberIds } },
  ]);
  // The empty async act lets the resolved staff request settle and render; without it the queries
  // would run against a list still loading.
  await act(async () => {});
}

const pick = (id: string) => fireEvent.press(screen.getByTestId(`groups.addMembers.user.${id}`));
const subtitle = () => screen.getByTestId('groups.addMembers.subtitle');
/**
 * The async act also flushes the promise steps that follow the press, so requests that settle at
 * once are finished when this returns.
 */
const submit = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('groups.addMembers.submit'));
  });

// mockReset also discards unused one-time answers, so a queue set up in one test cannot leak into
// the next.
beforeEach(() => {
  getStaff.mockReset().mockResolvedValue({ data: { admins: STAFF } });
  addMember.mockReset();
  alertFake.reset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// The first case removes "m" from the four staff members and leaves 3; without the param nobody is
// removed and all 4 stay.
describe('AddMembersScreen', () => {
  it.each([
    [['m'], ['a', 'b', 'c'], '3 available'],
    [undefined, ['a', 'b', 'c', 'm'], '4 available'],
  ])('with present members %j offers %j', async (existing, offered, header) => {
    await openAddition(existing);
    for (const user of STAFF) {
      const row = screen.queryByTestId(`groups.addMembers.user.${user._id}`);
      if (offered.includes(user._id)) expect(row).toBeTruthy();
      else expect(row).toBeNull();
    }
    expect(subtitle()).toHaveTextContent(header);
  });

  it('shows "No users available to add" when every staff member is in the group', async () => {
    await openAddition(['a', 'b', 'c', 'm']);
    expect(screen.getByText('No users available to add')).toBeTruthy();
    expect(subtitle()).toHaveTextContent('0 available');
  });

  it('adds the picks one at a time in picking order, then reports 2 added and 1 failed and goes back', async () => {
    // Holding the first answer open freezes the run after one request, which is how the test tells
    // sequential sending from parallel.
    const first = deferred<unknown>();
    addMember
      .mockImplementationOnce(() => first.promise)
      .mockRejectedValueOnce(restFailure('Already a member'))
      .mockResolvedValueOnce({ data: {} });
    await openAddition(['m']);
    pick('c');
    pick('a');
    pick('b');
    expect(subtitle()).toHaveTextContent('3 selected');

    await submit();
    // The next request waits until the one before it has ended.
    expect(addMember.mock.calls).toEqual([['g1', 'c']]);
    // Resolving the first request lets the loop go on: "a" is rejected, "b" succeeds, and both
    // settle within this act.
    await act(async () => first.resolve({ data: {} }));

    expect(addMember.mock.calls).toEqual([
      ['g1', 'c'],
      ['g1', 'a'],
      ['g1', 'b'],
    ]);
    // "c" and "b" count as added and "a" as failed, so a rejection in the middle must not stop the
    // run.
    expect(alertFake.last()).toEqual(
      expect.objectContaining({ title: 'Done', message: 'Added 2 member(s). 1 failed.' }),
    );
    expect(console.error).toHaveBeenCalledWith('Add member error:', 'Already a member');
    // The subtitle belongs to the add screen, so its absence shows that the screen was popped even
    // though one addition failed.
    expect(screen.queryByTestId('groups.addMembers.subtitle')).toBeNull();
    expect(screen.getByTestId('route.GroupInfo')).toBeTruthy();
  });

  it('goes back without an alert when every addition succeeds', async () => {
    addMember.mockResolvedValue({ data: {} });
    await openAddition([]);
    pick('b');
    await submit();
    expect(addMember).toHaveBeenCalledTimes(1);
    expect(alertFake.shown).toEqual([]);
    expect(screen.getByTestId('route.GroupInfo')).toBeTruthy();
  });

  it('narrows by search but keeps the picks as chips, and unpicks from a chip', async () => {
    await openAddition([]);
    pick('a');
    // The upper-case query finds "Mira", so matching ignores case, while the picked "a" is
    // filtered out of the rows.
    fireEvent.changeText(screen.getByTestId('groups.addMembers.search'), 'MIR');
    expect(screen.queryByTestId('groups.addMembers.user.a')).toBeNull();
    expect(screen.getByTestId('groups.addMembers.user.m')).toBeTruthy();
    const chip = screen.getByTestId('groups.addMembers.picked.a');
    // The chip shows only the first word of "Asha Rao".
    expect(within(chip).getByText('Asha')).toBeTruthy();
    expect(subtitle()).toHaveTextContent('1 selected');

    fireEvent.press(chip);
    // The submit button exists only while something is picked, so it is queried for absence and
    // not for a disabled state.
    expect(screen.queryByTestId('groups.addMembers.submit')).toBeNull();
    expect(subtitle()).toHaveTextContent('4 available');
  });
});
