import { CONVERSATION_KINDS, idIn, type Message } from '@zelochat/protocol';
import { useEffect, type Dispatch, type RefObject } from 'react';

import type { OutboxEntry } from '../../../context/outbox';
import type { SocketOutbox } from '../../../context/SocketProvider';
import { showAlert } from '../../../platform/alert';
import type { ConversationAction } from './conversationReducer';
import type { OpenSession } from './conversationSession';
import type { ConversationKind } from './conversationTypes';

function belongsTo(entry: OutboxEntry, kind: ConversationKind, id: string): boolean {
  return entry.event === CONVERSATION_KINDS[kind].client.send && idIn(kind, entry.payload) === id;
}

/** The copies of waiting sends, newest first, as "sending", or "failed" when refused in this run. */
function rowsOf(entries: readonly OutboxEntry[]): Message[] {
  return entries.map((e): Message => ({ ...e.row, status: e.state === 'failed' ? 'failed' : 'sending' })).reverse();
}

/**
 * Keeps the conversation's temporary copies in step with the outbox: the
 * sends that still wait (also those read back after the app was closed) are
 * listed, answers put the server's message in their place, a refusal turns
 * the copy failed with an "Error" alert, and a retry makes it "sending" again.
 */
export function useOutboxRows(
  kind: ConversationKind,
  id: string | null,
  outbox: SocketOutbox,
  sessionRef: RefObject<OpenSession | null>,
  dispatch: Dispatch<ConversationAction>,
): void {
  useEffect(() => {
    if (!id) return undefined;
    const mine = (entry: OutboxEntry) => belongsTo(entry, kind, id);
    dispatch({ type: 'outboxRows', rows: rowsOf(outbox.entries().filter(mine)) });
    return outbox.subscribe((outcome) => {
      if (outcome.kind === 'restored') {
        dispatch({ type: 'outboxRows', rows: rowsOf(outcome.entries.filter(mine)) });
        return;
      }
      const { entry } = outcome;
      if (!mine(entry)) return;
      if (outcome.kind === 'acknowledged') {
        dispatch({ type: 'acknowledged', clientId: entry.clientId, message: outcome.message });
      } else if (outcome.kind === 'retried') {
        dispatch({ type: 'retrying', clientId: entry.clientId });
      } else {
        dispatch({ type: 'sendFailed', clientId: entry.clientId });
        if (sessionRef.current?.alive && sessionRef.current.id === id) showAlert('Error', outcome.error);
      }
    });
  }, [kind, id, outbox, sessionRef, dispatch]);
}
