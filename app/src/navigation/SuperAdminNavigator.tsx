/*
 * Builds the super administrator's tabs and keeps a count of new messages for the Dashboard badge.
 * useNewMessageCount listens to the chat and group socket events, skips own messages and those for
 * the open conversation, and returns the count with a function that clears it; pressing the
 * Dashboard tab calls that function. The count is component state, so it starts from zero whenever
 * the navigator is mounted anew.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  CONVERSATION_KINDS,
  idIn,
  isOwnMessage,
  type ConversationKind,
  type KindServerPayload,
} from '@zelochat/protocol';
import { useCallback, useState } from 'react';

import { ErrorBoundary } from '../components/common/ErrorBoundary';
import { useAuth } from '../context/AuthProvider';
import { useSocket } from '../context/SocketProvider';
import { useSocketEvents } from '../context/useSocketEvents';
import { AdminManageScreen, BranchManageScreen, DashboardScreen } from '../screens/admin';
import { AdminChatScreen } from '../screens/chat/AdminChatScreen';
import { GroupChatScreen } from '../screens/chat/GroupChatScreen';
import { AddMembersScreen, GroupInfoScreen } from '../screens/chat/groups';
import { NoticesStack, StoriesStack } from './staffStacks';
import { stackTab, tab, tabScreenOptions } from './tabs';
import type { DashboardStackParamList, SuperAdminTabParamList } from './types';

const Dashboard = createNativeStackNavigator<DashboardStackParamList>();
const Tabs = createBottomTabNavigator<SuperAdminTabParamList>();

/**
 * Conversations open from the dashboard, so the chat and group screens are stacked here and not
 * under a tab of their own. A crash in one of them is caught inside this tab and leaves the others
 * usable.
 */
function DashboardStack() {
  return (
    <ErrorBoundary message="Dashboard crashed. Tap retry to reload.">
      <Dashboard.Navigator screenOptions={{ headerShown: false }}>
        <Dashboard.Screen name="DashboardHome" component={DashboardScreen} />
        <Dashboard.Screen name="AdminChat" component={AdminChatScreen} />
        <Dashboard.Screen name="GroupChat" component={GroupChatScreen} />
        <Dashboard.Screen name="GroupInfo" component={GroupInfoScreen} />
        <Dashboard.Screen name="AddMembers" component={AddMembersScreen} />
      </Dashboard.Navigator>
    </ErrorBoundary>
  );
}

/** Counts messages from others while the navigator is shown. */
function useNewMessageCount(): [number, () => void] {
  const { user } = useAuth();
  const userId = user?._id;
  const [count, setCount] = useState(0);
  const { activeChatId } = useSocket();

  // A message arriving in the conversation on screen is read there, so it is not new.
  const handleMessage =
    (kind: ConversationKind) => (payload: KindServerPayload<ConversationKind, 'newMessage'> | undefined) => {
      // Asked for on each event and not during render, so the answer belongs to the moment the
      // message arrives.
      const open = activeChatId();
      // With no conversation open, nothing is skipped here, whatever idIn returns.
      if (open !== null && idIn(kind, payload) === open) return;
      // Only a message known to be the user's own is left out; a payload without a message still
      // counts. For user "me", a message from "me" adds 0, while one from "other" or one with no
      // sender adds 1. The updater form builds on the latest count, so several events before the
      // next render are all counted.
      if (!(payload?.message && isOwnMessage(payload.message, userId))) setCount((current) => current + 1);
    };
  useSocketEvents({
    [CONVERSATION_KINDS.chat.server.newMessage]: handleMessage('chat'),
    [CONVERSATION_KINDS.group.server.newMessage]: handleMessage('group'),
  });

  const clear = useCallback(() => setCount(0), []);
  return [count, clear];
}

/** The super administrator's navigator, with the count of new messages on its Dashboard tab. */
export function SuperAdminNavigator() {
  // Called above the tabs, so counting goes on whichever tab is shown.
  const [newMessages, clearNewMessages] = useNewMessageCount();
  return (
    <Tabs.Navigator screenOptions={tabScreenOptions(false)}>
      <Tabs.Screen
        name="Dashboard"
        component={DashboardStack}
        options={stackTab('DashboardHome', tab('Dashboard', 'chart', 'Dashboard', newMessages))}
        // Also when the tab is already focused; nothing else lowers the count.
        listeners={{ tabPress: clearNewMessages }}
      />
      <Tabs.Screen name="Branches" component={BranchManageScreen} options={tab('Branches', 'building', 'Branches')} />
      <Tabs.Screen name="Admins" component={AdminManageScreen} options={tab('Admins', 'person', 'Admins')} />
      <Tabs.Screen
        name="Stories"
        component={StoriesStack}
        options={stackTab('StoriesList', tab('Stories', 'image', 'Stories'))}
      />
      <Tabs.Screen name="Notices" component={NoticesStack} options={tab('Notices', 'notice', 'Notices')} />
    </Tabs.Navigator>
  );
}
