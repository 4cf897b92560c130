import type { Message } from '@zelochat/protocol';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

/** What the jumps need of the inverted list. */
export interface JumpableList {
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): void;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface ScrollToIndexFailure {
  index: number;
  averageItemLength: number;
}

/** A row's guessed length before the list has measured any. */
export const FALLBACK_ROW_LENGTH = 60;
/** How long the list gets to draw around the estimated offset before the index is asked again. */
export const INDEX_RETRY_MS = 250;
/** An overlay's close animation runs before the list moves. */
export const OVERLAY_JUMP_DELAY_MS = 200;

export function useMessageJump(
  listRef: RefObject<JumpableList | null>,
  drawnMessagesRef: RefObject<readonly Message[] | null>,
) {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  /** Only rows already drawn can be reached; no older page is loaded to find one. */
  const scrollToMessage = useCallback(
    (messageId?: string | null) => {
      if (!messageId) return;
      const index = (drawnMessagesRef.current ?? []).findIndex((message) => message._id === messageId);
      const list = listRef.current;
      if (index < 0 || !list) return;
      try {
        list.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
      } catch {
        list.scrollToOffset({ offset: Math.max(0, index * FALLBACK_ROW_LENGTH), animated: true });
      }
    },
    [drawnMessagesRef, listRef],
  );

  /** The list cannot place an unmeasured row yet: move near it, then ask again once rows around it exist. */
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: ScrollToIndexFailure) => {
      const rowLength = averageItemLength || FALLBACK_ROW_LENGTH;
      listRef.current?.scrollToOffset({ offset: Math.max(0, index * rowLength), animated: true });
      later(() => {
        try {
          listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
        } catch {
          // The estimate above already moved the list near the row.
        }
      }, INDEX_RETRY_MS);
    },
    [later, listRef],
  );

  /** For search results and starred entries: the overlay closes first, then the list moves. */
  const jumpFromOverlay = useCallback(
    (close: () => void) => (message: Message) => {
      close();
      later(() => scrollToMessage(message._id), OVERLAY_JUMP_DELAY_MS);
    },
    [later, scrollToMessage],
  );

  return { scrollToMessage, onScrollToIndexFailed, jumpFromOverlay };
}
