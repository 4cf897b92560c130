import type { Message } from '@zelochat/protocol';
import { useEffect, useState } from 'react';

import { useSocketEvents } from '../../../context/useSocketEvents';
import { messageAPI } from '../../../services/messageAPI';

/** A chat's starred messages, asked for each time the list opens and forgotten when it closes. */
export function useStarredMessages(chatId: string, open: boolean): { messages: Message[]; loading: boolean } {
  const [messages, setMessages] = useState<Message[]>([]);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!open) {
      setMessages([]);
      return undefined;
    }
    if (!chatId) return undefined;
    let current = true;
    setLoading(true);
    messageAPI
      .getStarredMessages(chatId)
      .then((answer) => {
        if (current) setMessages(answer.data?.messages ?? []);
      })
      .catch((error: unknown) => console.error('Load starred error:', error))
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [open, chatId]);

  // A message deleted for everyone leaves the list at once, as it would on the next opening.
  useSocketEvents({
    message_deleted: ({ messageId, deleteForEveryone }) => {
      if (deleteForEveryone)
        setMessages((list) => (list.some((m) => m._id === messageId) ? list.filter((m) => m._id !== messageId) : list));
    },
  });

  return { messages, loading };
}
