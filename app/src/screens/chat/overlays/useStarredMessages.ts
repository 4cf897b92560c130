import type { Message } from '@zelochat/protocol';
import { useEffect, useState } from 'react';

import { useSocketEvents } from '../../../context/useSocketEvents';
import { messageAPI } from '../../../services/messageAPI';

/**
 * A chat's starred messages, asked for each time the list opens and forgotten
 * when it closes. A star or unstar of this user's while it is open asks again:
 * one made just before the list opened may not have been stored when it asked.
 */
export function useStarredMessages(chatId: string, open: boolean): { messages: Message[]; loading: boolean } {
  const [messages, setMessages] = useState<Message[]>([]);
  // Whether this opening's first ask is answered: only it shows the spinner, asks again don't.
  const [answered, setAnswered] = useState(false);
  // Counts the asks again.
  const [reasks, setReasks] = useState(0);

  useEffect(() => {
    if (!open) {
      setMessages([]);
      setReasks(0);
      setAnswered(false);
    }
  }, [open]);

  useEffect(() => {
    if (!open || !chatId) return undefined;
    let current = true;
    messageAPI
      .getStarredMessages(chatId)
      .then((answer) => {
        if (current) setMessages(answer.data?.messages ?? []);
      })
      .catch((error: unknown) => console.error('Load starred error:', error))
      .finally(() => {
        if (current) setAnswered(true);
      });
    return () => {
      current = false;
    };
  }, [open, chatId, reasks]);

  const askAgain = () => {
    if (open) setReasks((n) => n + 1);
  };

  // A message deleted for everyone leaves the list at once, as it would on the next opening.
  useSocketEvents({
    message_starred: askAgain,
    message_unstarred: askAgain,
    message_deleted: ({ messageId, deleteForEveryone }) => {
      if (deleteForEveryone)
        setMessages((list) => (list.some((m) => m._id === messageId) ? list.filter((m) => m._id !== messageId) : list));
    },
  });

  return { messages, loading: open && !answered };
}
