/*
 * Shows what the starred hook holds for the chat; taps on a message go straight to the caller.
 */
import type { Message } from '@zelochat/protocol';

import { StarredMessages } from '../../../components/chat/StarredList';
import { useStarredMessages } from './useStarredMessages';

export interface StarredMessagesOverlayProps {
  chatId: string;
  visible: boolean;
  onClose: () => void;
  onMessagePress: (message: Message) => void;
}

/** A chat's starred messages over the conversation. */
export function StarredMessagesOverlay({ chatId, visible, onClose, onMessagePress }: StarredMessagesOverlayProps) {
  // Passing visible lets the hook load anew at each opening, so stars changed while the list was
  // hidden are picked up.
  const { messages, loading } = useStarredMessages(chatId, visible);
  return (
    <StarredMessages
      visible={visible}
      messages={messages}
      loading={loading}
      onClose={onClose}
      onMessagePress={onMessagePress}
    />
  );
}
