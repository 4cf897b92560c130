import type { Message } from '@zelochat/protocol';
import { useCallback, useEffect, useRef, useState } from 'react';

import { messageAPI } from '../../../services/messageAPI';

const PAGE_SIZE = 30;

export interface MediaPages {
  photos: Message[];
  loading: boolean;
  /** Asks for the next page, unless one is out or the last one is in. */
  loadMore: () => void;
}

/** A chat's photos, page by page, loaded afresh each time the gallery opens. */
export function useMediaPages(chatId: string, open: boolean): MediaPages {
  const [photos, setPhotos] = useState<Message[]>([]);
  const [loading, setLoading] = useState(false);
  // Read synchronously by the scroll handler, so kept beside the state.
  const loadingRef = useRef(false);
  const pageRef = useRef(1);
  const hasMoreRef = useRef(true);

  const loadPage = useCallback(
    async (page: number) => {
      if (loadingRef.current) return;
      loadingRef.current = true;
      setLoading(true);
      try {
        const answer = await messageAPI.getMediaMessages(chatId, page, PAGE_SIZE);
        const messages = answer.data?.messages ?? [];
        setPhotos((shown) => (page === 1 ? messages : [...shown, ...messages]));
        hasMoreRef.current = page < (answer.data?.pagination?.pages ?? 0);
        pageRef.current = page;
      } catch (error) {
        console.error('Load media error:', error);
      } finally {
        loadingRef.current = false;
        setLoading(false);
      }
    },
    [chatId],
  );

  useEffect(() => {
    if (!open) return;
    setPhotos([]);
    pageRef.current = 1;
    hasMoreRef.current = true;
    void loadPage(1);
  }, [open, chatId, loadPage]);

  const loadMore = () => {
    if (hasMoreRef.current && !loadingRef.current) void loadPage(pageRef.current + 1);
  };

  return { photos, loading, loadMore };
}
