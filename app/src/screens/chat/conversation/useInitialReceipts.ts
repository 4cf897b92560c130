import type { Message } from '@zelochat/protocol';
import { useEffect, useRef, type RefObject } from 'react';

import type { ConversationEmits } from './conversationEmits';
import { isOwnSender } from './senderRule';

/**
 * Read receipts for what the open found unread: once per open, on the first
 * non-empty list after the first page of this very conversation answered.
 */
export function useInitialReceipts(
  id: string | null,
  firstPageSettledFor: string | null,
  messages: readonly Message[],
  userIdRef: RefObject<string | undefined>,
  emits: ConversationEmits,
): void {
  const sentRef = useRef(false);
  useEffect(() => {
    sentRef.current = false;
  }, [id]);
  useEffect(() => {
    if (!id || sentRef.current || firstPageSettledFor !== id || messages.length === 0) return;
    sentRef.current = true;
    const unread = messages.filter((m) => !isOwnSender(m.sender, userIdRef.current) && m.status !== 'read');
    if (unread.length > 0)
      emits.read(
        id,
        unread.map((m) => m._id),
      );
  }, [id, firstPageSettledFor, messages, userIdRef, emits]);
}
