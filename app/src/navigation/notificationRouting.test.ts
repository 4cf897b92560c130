/*
 * Checks which screen a tapped notification opens, and that nothing opens without data, a ready
 * container or a "Chats" route. fakeNavigation supplies the methods routeNotificationTap calls,
 * with navigate as a spy. Navigation happens in a timer, so each test makes the call first, then
 * advances the fake clock and only then looks at the outcome.
 */
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import { routeNotificationTap } from './notificationRouting';

/**
 * Null route names make getRootState return undefined. The cast is needed because the object has
 * only part of the ref's interface.
 */
function fakeNavigation(routeNames: string[] | null, ready = true) {
  const navigate = jest.fn();
  const navigation = {
    isReady: () => ready,
    getRootState: () => (routeNames ? { routeNames } : undefined),
    navigate,
  } as unknown as NavigationContainerRefWithCurrent<ParamListBase>;
  return { navigation, navigate };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ADMIN_TABS = ['Chats', 'Stories', 'Notices'];

describe('routeNotificationTap', () => {
  it.each([
    [
      'a group message',
      { type: 'group_message', groupId: 'g1', groupName: 'Ops' },
      ['Chats', { screen: 'GroupChat', params: { groupId: 'g1', groupName: 'Ops' } }],
    ],
    [
      'a group message without a name',
      { type: 'group_message', groupId: 'g1', groupName: '' },
      ['Chats', { screen: 'GroupChat', params: { groupId: 'g1', groupName: 'Group' } }],
    ],
    [
      'a group message without a group, with a chat',
      { type: 'group_message', chatId: 'c1' },
      ['Chats', { screen: 'AdminChat', params: { chatId: 'c1' } }],
    ],
    ['a chat message', { chatId: 'c1', groupName: 'x' }, ['Chats', { screen: 'AdminChat', params: { chatId: 'c1' } }]],
    ['nothing to open', { type: 'other' }, null],
  ])('%s, 500 ms after the tap', (_label, data, expected) => {
    const { navigation, navigate } = fakeNavigation(ADMIN_TABS);
    routeNotificationTap({ data }, navigation);
    // Stopping at 499 ms and adding 1 pins the delay to exactly 500 ms.
    jest.advanceTimersByTime(499);
    expect(navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    if (expected) expect(navigate).toHaveBeenCalledWith(...expected);
    else expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['a notification without data', fakeNavigation(ADMIN_TABS), null],
    ['a navigator without "Chats" (customer, super administrator)', fakeNavigation(['DashboardHome', 'Branches']), {}],
    ['no navigation container yet', fakeNavigation(null, false), {}],
  ])('does nothing for %s', (_label, { navigation, navigate }, data) => {
    // Only null in the data column matters: it leaves the field out. The other rows send a chatId
    // that would open a chat if the guard under test let it through.
    routeNotificationTap(data === null ? {} : { data: { chatId: 'c1' } }, navigation);
    jest.advanceTimersByTime(1000);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('swallows a failed navigation', () => {
    const { navigation, navigate } = fakeNavigation(ADMIN_TABS);
    navigate.mockImplementation(() => {
      throw new Error('bad state');
    });
    routeNotificationTap({ data: { chatId: 'c1' } }, navigation);
    // The timer callback runs inside this call, so an error it let escape would surface here and
    // not at the tap.
    expect(() => jest.advanceTimersByTime(500)).not.toThrow();
  });
});
