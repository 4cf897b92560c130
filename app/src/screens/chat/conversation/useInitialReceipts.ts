import { isOwnMessage, type Message } from '@zelochat/protocol';
import { useEffect, useRef, type RefObject } from 'react';

import type { ConversationEmits } from './conversationEmits';

/** A copy the server has stored: temporary copies have no server id to name. */
function isStored(message: Message): boolean {
  return message.status !== 'sending' && message.status !== 'failed';
}

/**
 * Read receipts for what the open found unread: once per open, on the first
 * non-empty list after the first page of this very conversation answered.
 * The newest stored message is named as well, unless it is an incoming one
 * already read: reading it reads what came before, so a page of the user's
 * own answers still reads the unread question above them.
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
    const incomingUnread = (m: Message) => !isOwnMessage(m, userIdRef.current) && m.status !== 'read';
    const named = messages.filter(incomingUnread).map((m) => m._id);
    const newest = messages.find(isStored);
    if (newest && isOwnMessage(newest, userIdRef.current) && !named.includes(newest._id)) named.unshift(newest._id);
    if (named.length > 0) emits.read(id, named);
  }, [id, firstPageSettledFor, messages, userIdRef, emits]);
}
