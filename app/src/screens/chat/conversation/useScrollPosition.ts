import type { Message } from '@zelochat/protocol';
import { useCallback, useRef, useState, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { NEAR_NEWEST_OFFSET } from './conversationTypes';

export const SCROLL_TO_NEWEST_DELAY_MS = 50;

export interface ScrollPosition {
  listRef: RefObject<FlatList<Message> | null>;
  isNearNewest: boolean;
  showScrollButton: boolean;
  /** Read by event handlers, which must not wait for a redraw. */
  nearNewestRef: RefObject<boolean>;
  /** Scrolls to the newest end once a burst of calls has been quiet for 50 ms. */
  scrollToBottom(): void;
  handleScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** Counts the list as at its newest end (a send puts it there). */
  markNearNewest(): void;
  /** Back to the newest end without the button: another conversation opened. */
  reset(): void;
  /** Drops a pending scroll: the conversation closed. */
  cancel(): void;
}

/** Where the inverted list stands relative to its newest end, and the scrolls to it. */
export function useScrollPosition(hasScrollButton: boolean): ScrollPosition {
  const listRef = useRef<FlatList<Message>>(null);
  const [isNearNewest, setIsNearNewest] = useState(true);
  const [showScrollButton, setShowScrollButton] = useState(false);
  const nearNewestRef = useRef(true);
  const scrollTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const scrollToBottom = useCallback(() => {
    if (scrollTimerRef.current) clearTimeout(scrollTimerRef.current);
    scrollTimerRef.current = setTimeout(() => {
      scrollTimerRef.current = null;
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    }, SCROLL_TO_NEWEST_DELAY_MS);
  }, []);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      nearNewestRef.current = offset < NEAR_NEWEST_OFFSET;
      setIsNearNewest(offset < NEAR_NEWEST_OFFSET);
      if (hasScrollButton) setShowScrollButton(offset > NEAR_NEWEST_OFFSET);
    },
    [hasScrollButton],
  );

  const markNearNewest = useCallback(() => {
    nearNewestRef.current = true;
    setIsNearNewest(true);
  }, []);

  const reset = useCallback(() => {
    markNearNewest();
    setShowScrollButton(false);
  }, [markNearNewest]);

  const cancel = useCallback(() => {
    if (scrollTimerRef.current) clearTimeout(scrollTimerRef.current);
    scrollTimerRef.current = null;
  }, []);

  return {
    listRef,
    isNearNewest,
    showScrollButton,
    nearNewestRef,
    scrollToBottom,
    handleScroll,
    markNearNewest,
    reset,
    cancel,
  };
}
