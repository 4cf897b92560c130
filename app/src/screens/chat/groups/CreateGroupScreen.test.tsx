/*
 * Drives the two-step creation screen, first picking people and then naming the group, with the
 * staff list and the creation request mocked. The stack starts with a ChatList placeholder below
 * the screen and knows a GroupChat route, so the tests can see where a successful creation leads
 * and what lies beneath it. The helpers walk through the steps, and the tests check the request,
 * the alert and what survives moving between steps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { alertFake } from '../../../platform/__mocks__/alert';
import { apiClient } from '../../../services/apiClient';
import { groupAPI } from '../../../services/groupAPI';
import { CreateGroupScreen } from './CreateGroupScreen';
import { renderInStack, restFailure } from '../../../test-support/groupStack';

// Hoisted above the imports by babel-jest, so the screen gets these fakes in place of the real
// services.
jest.mock('../../../services/apiClient', () => ({ apiClient: { get: jest.fn() } }));
jest.mock('../../../services/groupAPI', () => ({ groupAPI: { createGroup: jest.fn() } }));

const getStaff = apiClient.get as jest.Mock;
const createGroup = groupAPI.createGroup as jest.Mock;

const STAFF = [
  { _id: 'a', name: 'Asha Rao', phone: '919100000011' },
  { _id: 'b', name: 'Bala', phone: '919100000022' },
  { _id: 'c', name: 'Chen Li', phone: '919100000033' },
];

async function openCreation() {
  renderInStack({ ChatList: null, CreateGroup: CreateGroupScreen, GroupChat: null }, [
    { name: 'ChatList' },
    { name: 'CreateGroup' },
  ]);
  // Flushes the staff request so that the rows exist before a test presses one.
  await act(async () => {});
}

const pick = (id: string) => fireEvent.press(screen.getByTestId(`groups.create.user.${id}`));
const subtitle = () => screen.getByTestId('groups.create.subtitle');

/**
 * The order of ids is the picking order. At least one person must be picked by the time "next" is
 * pressed, since that button is not rendered without a pick.
 */
async function pickAndName(ids: string[], subject: string) {
  ids.forEach(pick);
  fireEvent.press(screen.getByTestId('groups.create.next'));
  fireEvent.changeText(screen.getByTestId('groups.create.subject'), subject);
}

// createGroup has no answer after the reset and returns undefined unless a test gives it one.
beforeEach(() => {
  getStaff.mockReset().mockResolvedValue({ data: { admins: STAFF } });
  createGroup.mockReset();
  alertFake.reset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('CreateGroupScreen', () => {
  it('sends the trimmed subject and the picks in picking order, then stands in for the new group chat', async () => {
    createGroup.mockResolvedValue({ data: { group: { _id: 'g9', name: 'Ops team' } } });
    await openCreation();
    expect(getStaff).toHaveBeenCalledWith('/users/admins?all=1');

    // The blanks around the subject and the non-alphabetical picks are deliberate inputs: the
    // request must carry the trimmed text and the order c, a, b.
    await pickAndName(['c', 'a', 'b'], '  Ops team  ');
    expect(screen.getByTestId('groups.create.memberCount')).toHaveTextContent('Members: 3');
    await act(async () => fireEvent.press(screen.getByTestId('groups.create.submit')));

    expect(createGroup).toHaveBeenCalledWith('Ops team', ['c', 'a', 'b']);
    expect(screen.getByTestId('route.GroupChat')).toHaveTextContent(
      'GroupChat {"groupId":"g9","groupName":"Ops team"}',
    );
    // The creation screen is gone from the stack: back from the group chat is the inbox.
    fireEvent.press(screen.getByTestId('route.GroupChat'));
    // Pressing the placeholder goes back one step. Landing on ChatList instead of the subject step
    // proves that the group chat replaced the creation screen and was not pushed on top of it.
    expect(screen.queryByTestId('route.GroupChat')).toBeNull();
    expect(screen.queryByTestId('groups.create.subjectStep')).toBeNull();
    expect(screen.getByTestId('route.ChatList')).toBeTruthy();
  });

  // The button depends on the trimmed subject, so three blanks disable it just as an empty text
  // does, while " x " counts as a name.
  it.each([
    ['blanks only', '   ', true],
    ['empty', '', true],
    ['a name with blanks around it', ' x ', false],
  ])('create button with a subject of %s (%j): disabled %s', async (_case, subject, disabled) => {
    await openCreation();
    await pickAndName(['a'], subject);
    const submit = screen.getByTestId('groups.create.submit');
    if (disabled) expect(submit).toBeDisabled();
    else expect(submit).toBeEnabled();
    // The press is made in the disabled cases too, to show that no request goes out and not merely
    // that the button looks inactive.
    await act(async () => fireEvent.press(submit));
    expect(createGroup).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('cuts a subject at 100 characters', async () => {
    await openCreation();
    // changeText calls the handler directly and bypasses any native length limit, so the 120
    // characters are cut to 100 only if the screen does it in its own state.
    await pickAndName(['a'], 'x'.repeat(120));
    expect(screen.getByTestId('groups.create.subject').props.value).toHaveLength(100);
  });

  // "CH" and "li" both find "Chen Li" whatever the case, "0022" matches the end of Bala's phone
  // number, and "bala " finds nobody because the trailing blank is part of the query.
  it.each([
    ['CH', ['c']],
    ['li', ['c']],
    ['0022', ['b']],
    ['bala ', []],
  ])('search %j shows %j and keeps the earlier pick', async (query, shown) => {
    await openCreation();
    // "a" is in none of the expected results, so its chip can stay only if the strip is built from
    // the full list and not from the filtered one.
    pick('a');
    fireEvent.changeText(screen.getByTestId('groups.create.search'), query);

    for (const user of STAFF) {
      const row = screen.queryByTestId(`groups.create.user.${user._id}`);
      if (shown.includes(user._id)) expect(row).toBeTruthy();
      else expect(row).toBeNull();
    }
    if (shown.length === 0) expect(screen.getByText('No users found')).toBeTruthy();
    expect(within(screen.getByTestId('groups.create.picked.a')).getByText('Asha')).toBeTruthy();
    expect(subtitle()).toHaveTextContent('1 of 3 selected');
  });

  it('unpicks from the strip, and leaves step 2 only when something is picked', async () => {
    await openCreation();
    expect(subtitle()).toHaveTextContent('Add participants');
    expect(screen.queryByTestId('groups.create.next')).toBeNull();
    pick('b');
    pick('a');
    // Two picks minus the one removed through its chip leaves "a", hence 1 of 3.
    fireEvent.press(screen.getByTestId('groups.create.picked.b'));
    expect(subtitle()).toHaveTextContent('1 of 3 selected');
    expect(screen.queryByTestId('groups.create.picked.b')).toBeNull();
    // Back from step 2 keeps the picks and the subject.
    await pickAndName([], 'Ops');
    // This is the screen's own back button: it returns to the picking step without leaving the
    // route, so the state is kept.
    fireEvent.press(screen.getByTestId('groups.create.back'));
    expect(screen.getByTestId('groups.create.picked.a')).toBeTruthy();
    fireEvent.press(screen.getByTestId('groups.create.next'));
    expect(screen.getByTestId('groups.create.subject').props.value).toBe('Ops');
  });

  // The first failure carries a server text, which the alert shows as it is; the second carries
  // none and gets the fixed sentence.
  it.each([
    ['the server text', restFailure('A group needs members'), 'A group needs members'],
    ['the fixed sentence', restFailure(), 'Failed to create group'],
  ])('a refused creation alerts with %s and stays on the subject step', async (_case, failure, text) => {
    createGroup.mockRejectedValue(failure);
    await openCreation();
    await pickAndName(['a'], 'Ops');
    await act(async () => fireEvent.press(screen.getByTestId('groups.create.submit')));

    expect(alertFake.last()).toMatchObject({ title: 'Error', message: text });
    expect(screen.getByTestId('groups.create.subject').props.value).toBe('Ops');
    // The button must be enabled again after the refusal, so the same subject and picks can be
    // sent once more.
    expect(screen.getByTestId('groups.create.submit')).toBeEnabled();
  });

  // A failed staff request ends in the same empty text as a search without results, so the screen
  // does not stay in its loading state.
  it('shows "No users found" when the staff list fails', async () => {
    getStaff.mockRejectedValue(restFailure());
    await openCreation();
    expect(screen.getByText('No users found')).toBeTruthy();
    expect(subtitle()).toHaveTextContent('Add participants');
  });
});
