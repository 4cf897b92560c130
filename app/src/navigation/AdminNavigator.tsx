import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ErrorBoundary } from '../components/common/ErrorBoundary';
import { BadgeProvider, useBadge } from '../context/BadgeProvider';
import { RoutePlaceholder } from './RoutePlaceholder';
import { NoticesStack, StoriesStack } from './staffStacks';
import { tab, tabScreenOptions } from './tabs';
import type { AdminTabParamList, ChatsStackParamList } from './types';

const Chats = createNativeStackNavigator<ChatsStackParamList>();
const Tabs = createBottomTabNavigator<AdminTabParamList>();

function ChatsStack() {
  return (
    <ErrorBoundary message="Chat screen crashed. Tap retry to reload.">
      <Chats.Navigator screenOptions={{ headerShown: false }}>
        <Chats.Screen name="ChatList" component={RoutePlaceholder} />
        <Chats.Screen name="AdminChat" component={RoutePlaceholder} />
        <Chats.Screen name="GroupChat" component={RoutePlaceholder} />
        <Chats.Screen name="CreateGroup" component={RoutePlaceholder} />
        <Chats.Screen name="GroupInfo" component={RoutePlaceholder} />
        <Chats.Screen name="AddMembers" component={RoutePlaceholder} />
        <Chats.Screen name="Profile" component={RoutePlaceholder} />
      </Chats.Navigator>
    </ErrorBoundary>
  );
}

function AdminTabs() {
  const { totalUnread } = useBadge();
  return (
    <Tabs.Navigator screenOptions={tabScreenOptions(true)}>
      <Tabs.Screen name="Chats" component={ChatsStack} options={tab('Chats', 'chat', 'Chats', totalUnread)} />
      <Tabs.Screen name="Stories" component={StoriesStack} options={tab('Stories', 'image', 'Stories')} />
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
