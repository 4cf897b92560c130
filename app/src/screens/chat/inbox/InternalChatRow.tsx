/*
 * Turns a staff chat into props for the shared ConversationRow: the other participant supplies
 * avatar and title, and conversationRowStatus derives time, preview and unread count.
 */
import type { Chat } from '@zelochat/protocol';
import { memo } from 'react';

import { getOtherParticipant, recordOf } from '../lists/conversationListModel';
import { Avatar, avatarKey } from '../../../components/common/Avatar';
import { nameOrPhone } from '../../../utils/phone';
import { ConversationRow, conversationRowStatus, ROW_AVATAR_SIZE } from './rowParts';

/**
 * Generic so the handlers get back the caller's own chat type, such as a list item with its _type.
 */
export interface InternalChatRowProps<T extends Chat = Chat> {
  chat: T;
  userId: string | undefined;
  onPress: (chat: T) => void;
  onLongPress?: (chat: T) => void;
  isTyping?: boolean;
  testID?: string;
}

/** The row of a chat between two staff members, shown from the side of the other one. */
function InternalChatRowView<T extends Chat>({
  chat,
  userId,
  onPress,
  onLongPress,
  isTyping,
  testID,
}: InternalChatRowProps<T>) {
  // May come out empty, hence the optional access to the avatar below; 'Admin' is the fallback
  // handed to nameOrPhone.
  const person = recordOf(getOtherParticipant(chat, userId));
  const name = nameOrPhone(person, 'Admin');

  return (
    <ConversationRow
      avatar={<Avatar uri={person?.avatar} name={avatarKey(person)} size={ROW_AVATAR_SIZE} />}
      title={name}
      {...conversationRowStatus(
        chat,
        chat.unreadCountAdmin ?? 0,
        isTyping ? 'typing...' : undefined,
        'Tap to start chat',
      )}
      onPress={() => onPress(chat)}
      onLongPress={onLongPress ? () => onLongPress(chat) : undefined}
      accessibilityLabel={`Open chat with ${name}`}
      testID={testID ?? `internalChatRow.${chat._id}`}
    />
  );
}

/**
 * memo loses the type parameter, so the cast restores the generic signature.
 */
export const InternalChatRow = memo(InternalChatRowView) as typeof InternalChatRowView;
