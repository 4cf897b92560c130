import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { refId, type Message } from '@zelochat/protocol';
import { useCallback, useEffect, useState } from 'react';

import { ErrorBoundary } from '../components/common/ErrorBoundary';
import { useAuth } from '../context/AuthProvider';
import { useSocket } from '../context/SocketProvider';
import { AdminManageScreen, BranchManageScreen, DashboardScreen } from '../screens/admin';
import { AdminChatScreen } from '../screens/chat/AdminChatScreen';
import { GroupChatScreen } from '../screens/chat/GroupChatScreen';
import { AddMembersScreen, GroupInfoScreen } from '../screens/chat/groups';
import { NoticesStack, StoriesStack } from './staffStacks';
import { tab, tabScreenOptions } from './tabs';
import type { DashboardStackParamList, SuperAdminTabParamList } from './types';

const Dashboard = createNativeStackNavigator<DashboardStackParamList>();
const Tabs = createBottomTabNavigator<SuperAdminTabParamList>();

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

/**
 * Counts messages from others while the navigator is shown. The handlers go on
 * the connection of the moment, so they are added again whenever it comes up
 * or goes down, and whenever the signed-in user changes.
 */
function useNewMessageCount(): [number, () => void] {
  const { on, off, isConnected } = useSocket();
  const { user } = useAuth();
  const userId = user?._id;
  const [count, setCount] = useState(0);

  useEffect(() => {
    const handleMessage = (payload: { message?: Message } | undefined) => {
      const senderId = refId(payload?.message?.sender);
      if (senderId !== undefined && senderId === userId) return;
      setCount((current) => current + 1);
    };
    on('new_message', handleMessage);
    on('new_group_message', handleMessage);
    return () => {
      off('new_message', handleMessage);
      off('new_group_message', handleMessage);
    };
  }, [on, off, isConnected, userId]);

  const clear = useCallback(() => setCount(0), []);
  return [count, clear];
}

/** The super administrator's navigator, with the count of new messages on its Dashboard tab. */
export function SuperAdminNavigator() {
  const [newMessages, clearNewMessages] = useNewMessageCount();
  return (
    <Tabs.Navigator screenOptions={tabScreenOptions(false)}>
      <Tabs.Screen
        name="Dashboard"
        component={DashboardStack}
        options={tab('Dashboard', 'chart', 'Dashboard', newMessages)}
        // Also when the tab is already focused; nothing else lowers the count.
        listeners={{ tabPress: clearNewMessages }}
      />
      <Tabs.Screen name="Branches" component={BranchManageScreen} options={tab('Branches', 'building', 'Branches')} />
      <Tabs.Screen name="Admins" component={AdminManageScreen} options={tab('Admins', 'person', 'Admins')} />
      <Tabs.Screen name="Stories" component={StoriesStack} options={tab('Stories', 'image', 'Stories')} />
      <Tabs.Screen name="Notices" component={NoticesStack} options={tab('Notices', 'notice', 'Notices')} />
    </Tabs.Navigator>
  );
}
