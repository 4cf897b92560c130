/*
 * Checks the navigators as wholes: badge text, when the tab bar shows, which form a customer gets,
 * message counting and crash isolation. The mocks put MockPlace in for the screens; it shows its
 * route name and, when pressed, writes mockUnread to the badge context. show renders a navigator
 * in a container tied to a shared ref, and deliver sends socket events through the fake. The
 * socket fake and the set of crashing routes are emptied before each test.
 */
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { socketFake } from '../context/__mocks__/SocketProvider';
import { useBadge } from '../context/BadgeProvider';
import { AdminNavigator } from './AdminNavigator';
import { ChatOnlyNavigator, customerNavigatorFor, FullNavigator } from './CustomerNavigator';
import { SuperAdminNavigator } from './SuperAdminNavigator';
import { badgeText } from './tabs';

// Jest hoists these calls above the imports, so the navigators load with the fakes in place. A
// factory may refer to an outside variable only if its name begins with "mock", in any letter
// case. MockPlace meets that rule and, being a function declaration, already exists when a factory
// runs.
jest.mock('../context/SocketProvider', () => jest.requireActual('../context/__mocks__/SocketProvider'));
// The counting test relies on this id: a sender of "me" is the user.
jest.mock('../context/AuthProvider', () => ({ useAuth: () => ({ user: { _id: 'me', role: 'super_admin' } }) }));

// Each route's stand-in can set the unread total and can be made to crash.
const mockCrashing = new Set<string>();
// The navigators are under test here, not the screens: every screen is the stand-in.
jest.mock('../screens/chat/CustomerChatScreen', () => ({ CustomerChatScreen: MockPlace }));
jest.mock('../screens/chat/AdminChatScreen', () => ({ AdminChatScreen: MockPlace }));
jest.mock('../screens/chat/GroupChatScreen', () => ({ GroupChatScreen: MockPlace }));
jest.mock('../screens/chat/inbox', () => ({ ChatListScreen: MockPlace }));
jest.mock('../screens/admin', () => ({
  DashboardScreen: MockPlace,
  BranchManageScreen: MockPlace,
  AdminManageScreen: MockPlace,
  ProfileScreen: MockPlace,
}));
jest.mock('../screens/chat/groups', () => ({
  GroupListScreen: MockPlace,
  GroupInfoScreen: MockPlace,
  CreateGroupScreen: MockPlace,
  AddMembersScreen: MockPlace,
}));
jest.mock('../screens/stories', () => ({
  StoriesListScreen: MockPlace,
  CreateStoryScreen: MockPlace,
  StoryViewerScreen: MockPlace,
}));
jest.mock('../screens/notices', () => ({ NoticeManageScreen: MockPlace }));
jest.mock('../screens/wallet', () => ({
  MyIdsScreen: MockPlace,
  DepositScreen: MockPlace,
  WithdrawScreen: MockPlace,
  AddBankScreen: MockPlace,
  PassbookScreen: MockPlace,
}));
/**
 * Read when a screen is pressed, not when it renders, so a test can set it after show.
 */
let mockUnread = 0;

/**
 * Also runs under navigators that have no BadgeProvider, so useBadge must return an object there
 * too.
 */
function MockPlace() {
  const route = useRoute();
  const { setTotalUnread } = useBadge();
  // Thrown while rendering, because an error boundary does not catch errors from event handlers
  // such as onPress.
  if (mockCrashing.has(route.name)) throw new Error(`${route.name} failed`);
  return (
    <Pressable
      accessibilityLabel={`unread ${route.name}`}
      testID={`route.${route.name}`}
      onPress={() => setTotalUnread(mockUnread)}
    >
      <Text>{route.name}</Text>
    </Pressable>
  );
}

/**
 * Loosely typed so that one ref can serve navigators with different route names.
 */
const rootRef = createNavigationContainerRef<Record<string, object | undefined>>();

function show(Navigator: ComponentType) {
  return render(
    <NavigationContainer ref={rootRef}>
      <Navigator />
    </NavigationContainer>,
  );
}

/**
 * act applies the state updates an event causes, so the next assertion sees the new badge.
 */
function deliver(event: string, payload: unknown) {
  act(() => socketFake.serve(event, payload));
}

// The tab badge fades in and out on timers; fake ones keep it inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Has to come before useRealTimers: pending fake timers can no longer be run once the real ones
  // are back.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

beforeEach(() => {
  socketFake.reset();
  mockCrashing.clear();
});

describe('tab badges', () => {
  // 99 is the last count shown as a number and 100 the first to read "99+". Zero gives undefined,
  // which means no badge.
  it.each([
    [0, undefined],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  // The total is set by a screen inside the tab and must reach the badge outside it through the
  // provider. For 0, the check is that no "0" is drawn.
  it.each([
    [0, null],
    [7, '7'],
    [100, '99+'],
  ])('the Chats tab shows a total of %i as %j', (total, text) => {
    show(AdminNavigator);
    mockUnread = total;
    fireEvent.press(screen.getByTestId('route.ChatList'));
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('0')).toBeNull();
  });
});

describe('tab bar', () => {
  it.each([
    ['the inbox', AdminNavigator, 'Chats', 'ChatList', 'AdminChat'],
    ['the dashboard', SuperAdminNavigator, 'Dashboard', 'DashboardHome', 'GroupChat'],
    ['the customer chat', FullNavigator, 'ChatTab', 'CustomerChat', 'GroupList'],
  ])(
    'shows on %s and hides under a screen pushed above it, back again after',
    (_place, Navigator, tab, first, pushed) => {
      show(Navigator);
      expect(screen.getByTestId(`tabs.${tab}`)).toBeVisible();
      // The tab's stack is already mounted with its first screen, so the nested target is pushed
      // above it and goBack has a screen to return to.
      act(() => rootRef.navigate(tab, { screen: pushed, params: { chatId: 'c1', groupId: 'g1' } }));
      expect(screen.getByTestId(`route.${pushed}`)).toBeTruthy();
      expect(screen.queryByTestId(`tabs.${tab}`)).toBeNull();
      act(() => rootRef.goBack());
      expect(screen.getByTestId(`route.${first}`)).toBeTruthy();
      expect(screen.getByTestId(`tabs.${tab}`)).toBeVisible();
    },
  );
});

describe('customer navigator', () => {
  // A plain truthiness test would fail the undefined row, and one that parsed text would fail the
  // "false" row.
  it.each([
    [false, ChatOnlyNavigator],
    [true, FullNavigator],
    [undefined, FullNavigator],
    ['false', FullNavigator],
  ])('with betpanel %j', (betpanel, expected) => {
    expect(customerNavigatorFor({ features: { betpanel } })).toBe(expected);
  });

  it('chat-only shows the customer chat without a tab bar; full shows Chat first, then My IDs and Passbook', () => {
    const chatOnly = show(ChatOnlyNavigator);
    expect(screen.getByTestId('route.CustomerChat')).toBeTruthy();
    expect(screen.queryByText('My IDs')).toBeNull();
    // Releases rootRef before the second container takes it.
    chatOnly.unmount();

    show(FullNavigator);
    expect(screen.getByTestId('route.CustomerChat')).toBeTruthy();
    for (const title of ['Chat', 'My IDs', 'Passbook']) expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByTestId('tabs.MyIdsTab'));
    expect(screen.getByTestId('route.MyIds')).toBeTruthy();
  });
});

describe('super administrator navigator', () => {
  it('counts messages from others only, own ones populated or bare never; "99+" above 99; the tab press clears it', () => {
    show(SuperAdminNavigator);
    deliver('new_message', { chatId: 'c', message: { _id: 'm1', sender: 'me' } });
    deliver('new_group_message', { groupId: 'g', message: { _id: 'm2', sender: { _id: 'me', name: 'Me' } } });
    // One own message counted by mistake would show "1" here. If both were counted, the later
    // check would find 4 in place of 2.
    expect(screen.queryByText('1')).toBeNull();

    deliver('new_message', { chatId: 'c', message: { _id: 'm3', sender: { _id: 'other' } } });
    // This one has no sender, so it cannot be recognised as the user's own and counts.
    deliver('new_group_message', { groupId: 'g', message: { _id: 'm4' } });
    expect(screen.getByText('2')).toBeTruthy();

    // 2 + 118 = 120, well past the last number shown as it is.
    for (let i = 0; i < 118; i++) deliver('new_message', { chatId: 'c', message: { _id: `x${i}`, sender: 'other' } });
    expect(screen.getByText('99+')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tabs.Dashboard'));
    expect(screen.queryByText('99+')).toBeNull();
  });

  it('registers its handlers again once each when the connection comes back', () => {
    const view = show(SuperAdminNavigator);
    socketFake.isConnected = false;
    // Rendering again makes the navigator read isConnected anew. The tree keeps its shape, so
    // React updates the mounted navigator instead of creating another.
    view.rerender(
      <NavigationContainer>
        <SuperAdminNavigator />
      </NavigationContainer>,
    );
    socketFake.isConnected = true;
    view.rerender(
      <NavigationContainer>
        <SuperAdminNavigator />
      </NavigationContainer>,
    );
    // A registration left over from before the break would make this 2, and a single message would
    // then count twice.
    expect(socketFake.handlers.get('new_message')?.size).toBe(1);
    deliver('new_message', { chatId: 'c', message: { _id: 'm1', sender: 'other' } });
    expect(screen.getByText('1')).toBeTruthy();
    view.unmount();
    // Unmounting must remove the handler, or events would still reach a navigator that is gone.
    expect(socketFake.handlers.get('new_message')?.size).toBe(0);
  });

  it('a crash in the notices shows its own message while the other tabs keep working', () => {
    // React reports errors caught by a boundary through console.error; the empty spy keeps them
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockCrashing.add('NoticeManage');
    show(SuperAdminNavigator);
    fireEvent.press(screen.getByTestId('tabs.Notices'));
    expect(screen.getByText('Notices screen crashed. Tap retry to reload.')).toBeTruthy();
    // The tab bar lies outside the boundary that caught the crash, so it still responds.
    fireEvent.press(screen.getByTestId('tabs.Branches'));
    expect(screen.getByTestId('route.Branches')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
