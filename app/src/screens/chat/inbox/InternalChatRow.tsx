import type { Chat, User } from '@zelochat/protocol';
import { memo } from 'react';

import { getOtherParticipant, recordOf } from '../lists/conversationListModel';
import { ConversationRow, conversationRowStatus, InitialsAvatar } from './rowParts';

export interface InternalChatRowProps<T extends Chat = Chat> {
  chat: T;
  userId: string | undefined;
  onPress: (chat: T) => void;
  onLongPress?: (chat: T) => void;
  isTyping?: boolean;
  testID?: string;
}

const STAFF_AVATAR_COLOR = '#6C63FF';

function initialsOf(person: User | undefined, displayName: string): string {
  if (person?.role === 'super_admin') return 'SA';
  if (person?.role === 'branch_admin') return 'BA';
  return displayName.charAt(0).toUpperCase();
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
  const person = recordOf(getOtherParticipant(chat, userId));
  const name = person?.name || person?.phone || 'Admin';

  return (
    <ConversationRow
      avatar={<InitialsAvatar text={initialsOf(person, name)} color={STAFF_AVATAR_COLOR} />}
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

export const InternalChatRow = memo(InternalChatRowView) as typeof InternalChatRowView;
