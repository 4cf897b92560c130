import { isOwnMessage, type Chat } from '@zelochat/protocol';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChatHeader } from '../../components/chat/ChatHeader';
import { LiveStoryBar } from './stories';
import { useAuth } from '../../context/AuthProvider';
import { useSocket } from '../../context/SocketProvider';
import { useSocketEvents } from '../../context/useSocketEvents';
import type { ChatStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { chatAPI } from '../../services/chatAPI';
import { COLORS } from '../../theme';

import { ConversationView } from './conversation/ConversationView';
import { useConversationCore } from './conversation/useConversationCore';
import { useChatHeaderWiring } from './useChatHeaderWiring';

type Props = NativeStackScreenProps<ChatStackParamList, 'CustomerChat'>;

const BLOCKED_BAR_BG = '#FFE0E0';

/** The customer's conversation with support; stays mounted under the group screens. */
export function CustomerChatScreen({ navigation }: Props) {
  const { user } = useAuth();
  const userId = user?._id;
  const { setActiveChat, activeChatId } = useSocket();
  const [chat, setChat] = useState<Chat | null>(null);
  const [groupUnread, setGroupUnread] = useState(0);

  // The chat is found once per mount; nothing retries a failure.
  useEffect(() => {
    let alive = true;
    chatAPI.getChats().then(
      ({ data }) => {
        if (!alive) return;
        const first = data?.chats?.[0];
        if (first) setChat(first);
        else console.log('No chat found for customer');
      },
      (error: unknown) => {
        if (!alive) return;
        console.error('Load chat error:', error);
        showAlert('Error', 'Failed to load chat. Please try again.');
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  const chatId = chat?._id ?? null;
  const staff = chat?.assignedTo ?? null;
  const core = useConversationCore({ screen: 'customer', id: chatId, counterpart: staff });
  const { headerProps, overlayProps } = useChatHeaderWiring(core);

  // A group chat opened on top reports itself as the chat on screen; coming
  // back, this chat is on screen again, or the server would push its messages.
  useEffect(() => {
    if (!chatId) return;
    return navigation.addListener('focus', () => setActiveChat(chatId));
  }, [navigation, chatId, setActiveChat]);

  // Group messages from others count on the groups button, except in the group on screen, which reads them.
  useSocketEvents(
    chatId
      ? {
          new_group_message: (payload) => {
            if (payload?.groupId !== undefined && payload.groupId === activeChatId()) return;
            if (payload?.message && !isOwnMessage(payload.message, userId)) setGroupUnread((count) => count + 1);
          },
        }
      : {},
  );

  const handleGroups = useCallback(() => {
    setGroupUnread(0);
    navigation.navigate('GroupList');
  }, [navigation]);

  const header = (
    <ChatHeader
      name={staff?.name || 'Support'}
      avatar={staff?.avatar}
      {...headerProps}
      onGroups={handleGroups}
      groupUnread={groupUnread}
    />
  );

  // Its own element, so the list's redraws leave the stories bar alone.
  const storyBar = useMemo(() => <LiveStoryBar navigation={navigation} />, [navigation]);

  const blockedBar =
    chat?.status === 'blocked' ? (
      <View style={styles.blocked} testID="chat.blocked">
        <Text style={styles.blockedText}>This chat has been blocked</Text>
      </View>
    ) : undefined;

  return (
    <View style={styles.screen} testID="customerChat">
      <ConversationView
        core={core}
        header={header}
        extras={storyBar}
        composerReplacement={blockedBar}
        {...overlayProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  blocked: { backgroundColor: BLOCKED_BAR_BG, paddingVertical: 14, paddingHorizontal: 16, alignItems: 'center' },
  blockedText: { color: COLORS.danger, fontSize: 14, fontWeight: '500' },
});
