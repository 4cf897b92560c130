import { isOwnMessage, type Message, type User } from '@zelochat/protocol';
import { useEffect, useRef, type Dispatch, type RefObject } from 'react';

import { groupAPI } from '../../../services/groupAPI';
import { messageAPI } from '../../../services/messageAPI';
import type { ConversationEmits } from './conversationEmits';
import { isTemporary, markStarred, type ConversationAction } from './conversationReducer';
import type { OpenSession } from './conversationSession';
import type { ConversationKind, ConversationState, ConversationTraits } from './conversationTypes';

/** More than this many pages missed is not caught up here; the person scrolls or reopens. */
const MAX_CATCH_UP_PAGES = 20;

interface CatchUpDeps {
  kind: ConversationKind;
  echoMatch: ConversationTraits['echoMatch'];
  isConnected: boolean;
  sessionRef: RefObject<OpenSession | null>;
  stateRef: RefObject<ConversationState>;
  userRef: RefObject<User | null | undefined>;
  dispatch: Dispatch<ConversationAction>;
  emits: ConversationEmits;
}

function timeOf(message: Message): number {
  const ms = Date.parse(message.createdAt);
  return Number.isNaN(ms) ? 0 : ms;
}

/** Page answers of either kind, as far as the catch-up reads them. */
interface Page {
  messages?: Message[];
  hasMore?: boolean;
  pagination?: { pages?: number };
}

/** What the server stored after `seq`, oldest first, a page at a time. */
async function afterSeq(kind: ConversationKind, id: string, seq: number): Promise<Message[]> {
  const found: Message[] = [];
  let after = seq;
  for (let i = 0; i < MAX_CATCH_UP_PAGES; i += 1) {
    const { data }: { data: Page } =
      kind === 'chat' ? await messageAPI.getMessages(id, { after }) : await groupAPI.getGroupMessages(id, 1, 50, after);
    const page = data.messages ?? [];
    found.push(...page);
    const last = page[page.length - 1]?.seq;
    if (!data.hasMore || typeof last !== 'number' || last <= after) break;
    after = last;
  }
  return found;
}

/** Without sequence numbers: the newest pages, back to the first one that reaches `since`. */
async function sinceTime(kind: ConversationKind, id: string, since: number): Promise<Message[]> {
  let found: Message[] = [];
  let before: string | undefined;
  for (let page = 1; page <= MAX_CATCH_UP_PAGES; page += 1) {
    const { data }: { data: Page } =
      kind === 'chat'
        ? await messageAPI.getMessages(id, before ? { before } : {})
        : await groupAPI.getGroupMessages(id, page);
    const messages = data.messages ?? [];
    found = [...messages, ...found];
    const oldest = messages[0];
    const more = kind === 'chat' ? Boolean(data.hasMore) : page < (data.pagination?.pages ?? 0);
    if (!oldest || !more || timeOf(oldest) <= since) break;
    before = oldest.createdAt;
  }
  return found.filter((m) => timeOf(m) >= since);
}

/** Holding nothing yet (an empty conversation, or a first page that failed): the newest page. */
async function newestPage(kind: ConversationKind, id: string): Promise<Message[]> {
  const { data }: { data: Page } =
    kind === 'chat' ? await messageAPI.getMessages(id) : await groupAPI.getGroupMessages(id, 1);
  return data.messages ?? [];
}

/**
 * After every reconnection the open conversation asks for what was stored
 * after the newest message it holds (by `seq`, or by time from a server that
 * numbers nothing; the newest page when it holds none) and merges it, as if
 * the events had come live; messages of others among them are read at once.
 */
export function useCatchUp(deps: CatchUpDeps): void {
  const { kind, echoMatch, isConnected, sessionRef, stateRef, userRef, dispatch, emits } = deps;
  const wasConnectedRef = useRef(isConnected);

  useEffect(() => {
    const cameUp = isConnected && !wasConnectedRef.current;
    wasConnectedRef.current = isConnected;
    const session = sessionRef.current;
    if (!cameUp || !session?.alive) return;
    const newest = stateRef.current.messages.find((m) => !isTemporary(m));
    void (async () => {
      try {
        const found = !newest
          ? await newestPage(kind, session.id)
          : typeof newest.seq === 'number'
            ? await afterSeq(kind, session.id, newest.seq)
            : await sinceTime(kind, session.id, timeOf(newest));
        if (!session.alive || found.length === 0) return;
        const userId = userRef.current?._id;
        const listed = new Set(stateRef.current.messages.map((m) => m._id));
        dispatch({ type: 'caughtUp', messages: markStarred(found, userId), userId, echoMatch });
        const unread = found.filter(
          (m) => !listed.has(m._id) && !isOwnMessage(m, userId) && typeof m.sender === 'object' && m.status !== 'read',
        );
        // Into an empty list, the open's own first receipts read them.
        if (newest && unread.length > 0)
          emits.read(
            session.id,
            unread.map((m) => m._id),
          );
      } catch (error) {
        if (session.alive)
          console.error(kind === 'chat' ? 'Load messages error:' : 'Load group messages error:', error);
      }
    })();
  }, [isConnected, kind, echoMatch, sessionRef, stateRef, userRef, dispatch, emits]);
}
