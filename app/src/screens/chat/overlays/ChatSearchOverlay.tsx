/*
 * Connects the search state to its view: typed text goes to changeQuery, and the hits and flags
 * come back as props.
 */
import type { Message } from '@zelochat/protocol';

import { ChatSearch } from '../../../components/chat/ChatSearch';
import { useMessageSearch } from './useMessageSearch';

export interface ChatSearchOverlayProps {
  chatId: string;
  visible: boolean;
  onClose: () => void;
  onMessagePress: (message: Message) => void;
}

/** The in-chat search over the conversation; closing it forgets the search. */
export function ChatSearchOverlay({ chatId, visible, onClose, onMessagePress }: ChatSearchOverlayProps) {
  const search = useMessageSearch(chatId);
  const handleClose = () => {
    // The state outlives a mere change of visible, so without this a pending timer or late answer
    // could fill the view for the next opening.
    search.reset();
    onClose();
  };
  return (
    <ChatSearch
      visible={visible}
      query={search.query}
      results={search.results}
      searching={search.searching}
      searched={search.searched}
      onChangeQuery={search.changeQuery}
      onClose={handleClose}
      onMessagePress={onMessagePress}
    />
  );
}
