/*
 * Builds the customer's navigation in two forms: the chat stack alone, or tabs for chat, exchange
 * IDs and passbook. customerNavigatorFor picks the form from the wallet feature, and
 * CustomerNavigator holds the pick made when the module loads. Both forms share ChatStack, so a
 * screen added there appears in both. Each form has a single error boundary around everything, so
 * a crash in one tab replaces the tab bar as well.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ErrorBoundary } from '../components/common/ErrorBoundary';
import { isWalletEnabled, type AppConfigRecord } from '../services/config';
import { CustomerChatScreen } from '../screens/chat/CustomerChatScreen';
import { GroupChatScreen } from '../screens/chat/GroupChatScreen';
import { GroupInfoScreen, GroupListScreen } from '../screens/chat/groups';
import { StoryViewerScreen } from '../screens/stories';
import { AddBankScreen, DepositScreen, MyIdsScreen, PassbookScreen, WithdrawScreen } from '../screens/wallet';
import { stackTab, tab, tabScreenOptions } from './tabs';
import type { ChatStackParamList, CustomerTabParamList, MyIdsStackParamList, PassbookStackParamList } from './types';

const CRASH_MESSAGE = 'App crashed. Tap retry to reload.';

const Chat = createNativeStackNavigator<ChatStackParamList>();
const MyIds = createNativeStackNavigator<MyIdsStackParamList>();
const Passbook = createNativeStackNavigator<PassbookStackParamList>();
const Tabs = createBottomTabNavigator<CustomerTabParamList>();

/**
 * Brings no error boundary, since both navigators that use it supply one. CustomerChat is listed
 * first, which makes it the opening screen, and FullNavigator gives the same name to stackTab so
 * that the tab bar shows there and hides under screens pushed above it.
 */
export function ChatStack() {
  return (
    <Chat.Navigator screenOptions={{ headerShown: false }}>
      <Chat.Screen name="CustomerChat" component={CustomerChatScreen} />
      <Chat.Screen name="GroupList" component={GroupListScreen} />
      <Chat.Screen name="GroupChat" component={GroupChatScreen} />
      <Chat.Screen name="GroupInfo" component={GroupInfoScreen} />
      <Chat.Screen name="StoryViewer" component={StoryViewerScreen} options={{ animation: 'fade' }} />
    </Chat.Navigator>
  );
}

/**
 * Opens on MyIds, the name its tab passes to stackTab; the deposit, withdrawal and bank screens
 * are pushed above it.
 */
function MyIdsStack() {
  return (
    <MyIds.Navigator screenOptions={{ headerShown: false }}>
      <MyIds.Screen name="MyIds" component={MyIdsScreen} />
      <MyIds.Screen name="Deposit" component={DepositScreen} />
      <MyIds.Screen name="Withdraw" component={WithdrawScreen} />
      <MyIds.Screen name="AddBank" component={AddBankScreen} />
    </MyIds.Navigator>
  );
}

/**
 * Has one screen and nothing to push above it, so its tab takes plain tab options without
 * stackTab.
 */
function PassbookStack() {
  return (
    <Passbook.Navigator screenOptions={{ headerShown: false }}>
      <Passbook.Screen name="Passbook" component={PassbookScreen} />
    </Passbook.Navigator>
  );
}

/** The customer's navigator when the build leaves the wallet out: the chat alone. */
export function ChatOnlyNavigator() {
  return (
    <ErrorBoundary message={CRASH_MESSAGE}>
      <ChatStack />
    </ErrorBoundary>
  );
}

/** The customer's navigator with the wallet: chat, exchange IDs and passbook tabs. */
export function FullNavigator() {
  return (
    <ErrorBoundary message={CRASH_MESSAGE}>
      <Tabs.Navigator screenOptions={tabScreenOptions(true)}>
        <Tabs.Screen
          name="ChatTab"
          component={ChatStack}
          options={stackTab('CustomerChat', tab('ChatTab', 'chat', 'Chat'))}
        />
        <Tabs.Screen
          name="MyIdsTab"
          component={MyIdsStack}
          options={stackTab('MyIds', tab('MyIdsTab', 'person', 'My IDs'))}
        />
        <Tabs.Screen name="PassbookTab" component={PassbookStack} options={tab('PassbookTab', 'notice', 'Passbook')} />
      </Tabs.Navigator>
    </ErrorBoundary>
  );
}

/** Which form the customer gets; a build sets it, so it is chosen once. */
export function customerNavigatorFor(config?: Pick<AppConfigRecord, 'features'>): ComponentType {
  // Returns the component itself rather than an element, so equal settings give the same
  // reference. With features.betpanel false the result is ChatOnlyNavigator; true, undefined and
  // even the string "false" give FullNavigator.
  return isWalletEnabled(config) ? FullNavigator : ChatOnlyNavigator;
}

/**
 * Evaluated once, at import. Choosing during a render could change the component type between
 * renders, and React would then remount the whole tree and lose its navigation state.
 */
export const CustomerNavigator = customerNavigatorFor();
