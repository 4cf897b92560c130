/*
 * Turns a customer chat into the props of the shared ConversationRow and keeps no state. The title
 * prefers the staff's label, while the avatar is drawn from the customer's own record.
 */
import type { Chat } from '@zelochat/protocol';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Avatar, avatarKey } from '../../../components/common/Avatar';
import { COLORS } from '../../../theme';
import { formatPhone, nameOrPhone } from '../../../utils/phone';
import { recordOf } from '../lists/conversationListModel';
import { ConversationRow, conversationRowStatus, ROW_AVATAR_SIZE } from './rowParts';

export interface ChatListItemProps<T extends Chat = Chat> {
  chat: T;
  onPress: (chat: T) => void;
  /** Without it the row has no long press. */
  onLongPress?: (chat: T) => void;
  isTyping?: boolean;
  testID?: string;
}

/** The row of one customer chat: the staff's label or the customer's name, the last message and the unread count. */
function ChatListItemRow<T extends Chat>({ chat, onPress, onLongPress, isTyping, testID }: ChatListItemProps<T>) {
  // Where the chat holds no customer record, an almost empty one takes its place, so the reads
  // below need no checks and the title can fall back to "Unknown".
  const customer = recordOf(chat.customer) ?? { _id: '' };
  // `||` makes an empty label count as none. With a label such as VIP, the customer's phone, if
  // known, appears beside it as a note.
  const title = chat.customerLabel || nameOrPhone(customer, 'Unknown');
  const rowId = testID ?? `chatListItem.${chat._id}`;

  return (
    <ConversationRow
      avatar={
        <View>
          <Avatar uri={customer.avatar} name={avatarKey(customer)} size={ROW_AVATAR_SIZE} testID={`${rowId}.avatar`} />
          {customer.isOnline ? <View style={styles.onlineDot} testID={`${rowId}.online`} /> : null}
        </View>
      }
      title={title}
      titleNote={chat.customerLabel && customer.phone ? formatPhone(customer.phone) : undefined}
      {...conversationRowStatus(
        chat,
        chat.unreadCountAdmin ?? 0,
        isTyping ? 'typing...' : undefined,
        'No messages yet',
      )}
      onPress={() => onPress(chat)}
      onLongPress={onLongPress ? () => onLongPress(chat) : undefined}
      accessibilityLabel={`Open chat with ${title}`}
      testID={rowId}
    />
  );
}

/**
 * memo would lose the type parameter; the cast restores it, so onPress still receives the caller's
 * own chat type.
 */
export const ChatListItem = memo(ChatListItemRow) as typeof ChatListItemRow;

const styles = StyleSheet.create({
  onlineDot: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: COLORS.online,
    borderWidth: 2,
    borderColor: COLORS.surface,
  },
});
