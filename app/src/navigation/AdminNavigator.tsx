/*
 * Builds the branch administrator's navigation: a tab bar with Chats, Stories and Notices, where
 * Chats holds a stack running from the chat list to conversations, groups and the profile. A
 * BadgeProvider wraps the tabs, and AdminTabs reads the unread total from it for the Chats badge.
 * Screens under the provider can set that total through the same context, which is how a number
 * known to a screen reaches the tab bar outside it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ErrorBoundary } from '../components/common/ErrorBoundary';
import { BadgeProvider, useBadge } from '../context/BadgeProvider';
import { ProfileScreen } from '../screens/admin';
import { AdminChatScreen } from '../screens/chat/AdminChatScreen';
import { GroupChatScreen } from '../screens/chat/GroupChatScreen';
import { AddMembersScreen, CreateGroupScreen, GroupInfoScreen } from '../screens/chat/groups';
import { ChatListScreen } from '../screens/chat/inbox';
import { NoticesStack, StoriesStack } from './staffStacks';
import { stackTab, tab, tabScreenOptions } from './tabs';
import type { AdminTabParamList, ChatsStackParamList } from './types';

const Chats = createNativeStackNavigator<ChatsStackParamList>();
const Tabs = createBottomTabNavigator<AdminTabParamList>();

/**
 * ChatList is listed first and so is the opening screen; AdminTabs passes the same name to
 * stackTab, so the two must change together. The error boundary sits inside the tab, so a crash
 * here leaves the tab bar and the other tabs usable.
 */
function ChatsStack() {
  return (
    <ErrorBoundary message="Chat screen crashed. Tap retry to reload.">
      <Chats.Navigator screenOptions={{ headerShown: false }}>
        <Chats.Screen name="ChatList" component={ChatListScreen} />
        <Chats.Screen name="AdminChat" component={AdminChatScreen} />
        <Chats.Screen name="GroupChat" component={GroupChatScreen} />
        <Chats.Screen name="CreateGroup" component={CreateGroupScreen} />
        <Chats.Screen name="GroupInfo" component={GroupInfoScreen} />
        <Chats.Screen name="AddMembers" component={AddMembersScreen} />
        <Chats.Screen name="Profile" component={ProfileScreen} />
      </Chats.Navigator>
    </ErrorBoundary>
  );
}

/**
 * Kept apart from AdminNavigator because a context hook reads the nearest provider above the
 * calling component; in AdminNavigator itself it would run above the BadgeProvider rendered there.
 */
function AdminTabs() {
  const { totalUnread } = useBadge();
  return (
    <Tabs.Navigator screenOptions={tabScreenOptions(true)}>
      <Tabs.Screen
        name="Chats"
        component={ChatsStack}
        options={stackTab('ChatList', tab('Chats', 'chat', 'Chats', totalUnread))}
      />
      <Tabs.Screen
        name="Stories"
        component={StoriesStack}
        options={stackTab('StoriesList', tab('Stories', 'image', 'Stories'))}
      />
      <Tabs.Screen name="Notices" component={NoticesStack} options={tab('Notices', 'notice', 'Notices')} />
    </Tabs.Navigator>
  );
}

/** The branch administrator's navigator; the unread total lives and dies with it. */
export function AdminNavigator() {
  return (
    <BadgeProvider>
      <AdminTabs />
    </BadgeProvider>
  );
}
