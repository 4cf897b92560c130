import type { Chat, ChatsAnswer } from '@zelochat/protocol';

/** Chats asked for per page; the first page also brings every pinned chat. */
export const CHAT_PAGE_SIZE = 50;

/** Where paging the chat list stands: the next page's position, or done when nothing follows. */
export type ChatCursor = { done: false; before: string } | { done: true };

/** The cursor an answer leaves: an answer without paging fields was the whole list. */
export function cursorAfter(answer: Pick<ChatsAnswer, 'hasMore' | 'nextBefore'> | undefined): ChatCursor {
  return answer?.hasMore && answer.nextBefore ? { done: false, before: answer.nextBefore } : { done: true };
}

/**
 * The chats listed so far with a later page added. A chat already listed keeps
 * its listed record: a live event may have brought it forward since, and the
 * page holds it as it was.
 */
export function withPage(listed: readonly Chat[], page: readonly Chat[]): Chat[] {
  const known = new Set(listed.map((c) => c._id));
  const fresh = page.filter((c) => !known.has(c._id));
  return fresh.length ? [...listed, ...fresh] : (listed as Chat[]);
}
