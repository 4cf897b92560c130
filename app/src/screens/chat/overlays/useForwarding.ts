import type { Chat, Group, Message } from '@zelochat/protocol';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { chatAPI } from '../../../services/chatAPI';
import { CHAT_PAGE_SIZE, cursorAfter, withPage, type ChatCursor } from '../lists/chatPages';
import { groupAPI } from '../../../services/groupAPI';
import { messageAPI } from '../../../services/messageAPI';
import { serverErrorText } from '../../../utils/serverError';

export interface Forwarding {
  chats: Chat[];
  groups: Group[];
  loading: boolean;
  /** The chat or group the message is on its way to; one at a time. */
  target: string | null;
  forward: (targetId: string) => Promise<void>;
  /** The next page of chats, or with `all` every chat not loaded yet. */
  moreChats: (all: boolean) => void;
}

/**
 * Where a message may be forwarded, loaded each time the picker opens, and
 * the forwarding itself: on success the picker closes and says so.
 */
export function useForwarding(
  message: Message | null | undefined,
  open: boolean,
  onClose: () => void,
  onForwarded?: () => void,
): Forwarding {
  const [chats, setChats] = useState<Chat[]>([]);
  const [groups, setGroups] = useState<Group[]>([]);
  const [loading, setLoading] = useState(false);
  const [target, setTarget] = useState<string | null>(null);
  const forwarding = useRef(false);
  /** Where the chat pages stand; each opening starts a generation, so a late page of an earlier one is dropped. */
  const cursor = useRef<ChatCursor>({ done: true });
  const generation = useRef(0);
  const paging = useRef(false);

  useEffect(() => {
    if (!open) return;
    const mine = ++generation.current;
    cursor.current = { done: true };
    setLoading(true);
    Promise.all([chatAPI.getChats({ limit: CHAT_PAGE_SIZE }), groupAPI.getGroups()])
      .then(([chatAnswer, groupAnswer]) => {
        if (mine !== generation.current) return;
        setChats(chatAnswer.data?.chats ?? []);
        cursor.current = cursorAfter(chatAnswer.data);
        setGroups(groupAnswer.data?.groups ?? []);
      })
      .catch((error: unknown) => console.error('Load forward data error:', error))
      .finally(() => setLoading(false));
  }, [open]);

  const moreChats = useCallback((all: boolean) => {
    const at = cursor.current;
    if (at.done || paging.current) return;
    paging.current = true;
    const mine = generation.current;
    chatAPI
      .getChats(all ? {} : { limit: CHAT_PAGE_SIZE, before: at.before })
      .then((answer) => {
        if (mine !== generation.current) return;
        const page = answer.data?.chats ?? [];
        setChats((listed) => (all ? page : withPage(listed, page)));
        cursor.current = all ? { done: true } : cursorAfter(answer.data);
      })
      .catch((error: unknown) => console.error('Load more chats error:', error))
      .finally(() => {
        paging.current = false;
      });
  }, []);

  const forward = async (targetId: string) => {
    if (!message?._id || forwarding.current) return;
    forwarding.current = true;
    setTarget(targetId);
    try {
      await messageAPI.forwardMessage(message._id, targetId);
      onForwarded?.();
      onClose();
      showAlert('Done', 'Message forwarded');
    } catch (error) {
      showAlert('Error', serverErrorText(error) ?? 'Failed to forward message');
    } finally {
      forwarding.current = false;
      setTarget(null);
    }
  };

  return { chats, groups, loading, target, forward, moreChats };
}
