import type { Chat, Group, Message } from '@zelochat/protocol';
import { useEffect, useRef, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { chatAPI } from '../../../services/chatAPI';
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

  useEffect(() => {
    if (!open) return;
    setLoading(true);
    Promise.all([chatAPI.getChats(), groupAPI.getGroups()])
      .then(([chatAnswer, groupAnswer]) => {
        setChats(chatAnswer.data?.chats ?? []);
        setGroups(groupAnswer.data?.groups ?? []);
      })
      .catch((error: unknown) => console.error('Load forward data error:', error))
      .finally(() => setLoading(false));
  }, [open]);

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

  return { chats, groups, loading, target, forward };
}
