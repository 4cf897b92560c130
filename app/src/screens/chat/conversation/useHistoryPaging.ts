import type { User } from '@zelochat/protocol';
import { useCallback, useRef, useState, type Dispatch, type RefObject } from 'react';

import { groupAPI } from '../../../services/groupAPI';
import { messageAPI } from '../../../services/messageAPI';
import type { ConversationAction } from './conversationReducer';
import type { OpenSession } from './conversationSession';
import type { ConversationKind, ConversationState } from './conversationTypes';

export interface HistoryPaging {
  /** Asks for the newest page of the open conversation. */
  loadFirstPage(): void;
  /** The list's `onEndReached`: the next older page, when there is one. */
  loadMore(): void;
  /** The id of the open whose first page has answered (or failed); initial receipts wait for it. */
  firstPageSettledFor: string | null;
  /** A new open: the next page is the first one again. */
  restart(): void;
}

interface PagingDeps {
  kind: ConversationKind;
  sessionRef: RefObject<OpenSession | null>;
  stateRef: RefObject<ConversationState>;
  userRef: RefObject<User | null | undefined>;
  dispatch: Dispatch<ConversationAction>;
}

/** The conversation's history, a page at a time: chats by a `before` cursor, groups by page number. */
export function useHistoryPaging({ kind, sessionRef, stateRef, userRef, dispatch }: PagingDeps): HistoryPaging {
  const [firstPageSettledFor, setFirstPageSettledFor] = useState<string | null>(null);
  // Until the first page has come, the next page is the first one again: a chat's cursor and a
  // group's page number both count from it.
  const firstPageLoadedRef = useRef(false);

  /** Chats take a `before` cursor (none for the first page); groups a page number. */
  const loadMessages = useCallback(
    async (at?: string | number) => {
      const session = sessionRef.current;
      if (!session?.alive) return;
      const first = kind === 'chat' ? typeof at !== 'string' : (typeof at === 'number' ? at : 1) === 1;
      try {
        let action: ConversationAction;
        if (kind === 'chat') {
          const before = typeof at === 'string' ? at : undefined;
          const { data } = await messageAPI.getMessages(session.id, before ? { before } : {});
          action = { type: 'chatPage', answer: data, first, userId: userRef.current?._id };
        } else {
          const page = typeof at === 'number' ? at : 1;
          const { data } = await groupAPI.getGroupMessages(session.id, page);
          action = { type: 'groupPage', answer: data, page, userId: userRef.current?._id };
        }
        if (!session.alive) return;
        dispatch(action);
        if (first) firstPageLoadedRef.current = true;
      } catch (error) {
        if (session.alive)
          console.error(kind === 'chat' ? 'Load messages error:' : 'Load group messages error:', error);
      } finally {
        if (first && session.alive) setFirstPageSettledFor(session.id);
      }
    },
    [kind, sessionRef, userRef, dispatch],
  );

  const loadFirstPage = useCallback(() => void loadMessages(), [loadMessages]);

  const loadMore = useCallback(() => {
    const { hasMore, messages, page } = stateRef.current;
    if (!sessionRef.current?.alive || !hasMore) return;
    if (kind === 'chat') {
      const oldest = messages[messages.length - 1];
      if (!firstPageLoadedRef.current) void loadMessages();
      else if (oldest) void loadMessages(oldest.createdAt);
    } else {
      void loadMessages(firstPageLoadedRef.current ? page + 1 : 1);
    }
  }, [kind, sessionRef, stateRef, loadMessages]);

  const restart = useCallback(() => {
    firstPageLoadedRef.current = false;
    setFirstPageSettledFor(null);
  }, []);

  return { loadFirstPage, loadMore, firstPageSettledFor, restart };
}
