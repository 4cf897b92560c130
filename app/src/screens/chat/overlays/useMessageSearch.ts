import type { Message } from '@zelochat/protocol';
import { useEffect, useRef, useState } from 'react';

import { useSocketEvents } from '../../../context/useSocketEvents';
import { messageAPI } from '../../../services/messageAPI';

export const SEARCH_DELAY_MS = 400;

export interface MessageSearch {
  query: string;
  results: Message[];
  searching: boolean;
  /** True once a query long enough to send has been sent. */
  searched: boolean;
  /** Takes the field's new text; the last change of a burst is searched after a pause. */
  changeQuery: (text: string) => void;
  /** Forgets the query, its results and any search still out. */
  reset: () => void;
}

/** Searches one chat's messages as the user types. */
export function useMessageSearch(chatId: string): MessageSearch {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Message[]>([]);
  const [searching, setSearching] = useState(false);
  const [searched, setSearched] = useState(false);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each search and each reset takes a new number; only the newest search may fill the results.
  const generation = useRef(0);

  const dropPending = () => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
  };

  useEffect(() => () => dropPending(), []);

  // A message deleted for everyone is no longer a hit: its text is gone.
  useSocketEvents({
    message_deleted: ({ messageId, deleteForEveryone }) => {
      if (deleteForEveryone)
        setResults((list) => (list.some((m) => m._id === messageId) ? list.filter((m) => m._id !== messageId) : list));
    },
  });

  const forget = () => {
    generation.current += 1;
    setResults([]);
    setSearched(false);
    setSearching(false);
  };

  const changeQuery = (text: string) => {
    setQuery(text);
    dropPending();
    const trimmed = text.trim();
    if (trimmed.length < 2) {
      forget();
      return;
    }
    pending.current = setTimeout(async () => {
      pending.current = null;
      const mine = ++generation.current;
      setSearching(true);
      setSearched(true);
      try {
        const answer = await messageAPI.searchMessages(chatId, trimmed);
        if (mine === generation.current) setResults(answer.data?.messages ?? []);
      } catch (error) {
        console.error('Search error:', error);
        if (mine === generation.current) setResults([]);
      } finally {
        if (mine === generation.current) setSearching(false);
      }
    }, SEARCH_DELAY_MS);
  };

  const reset = () => {
    dropPending();
    forget();
    setQuery('');
  };

  return { query, results, searching, searched, changeQuery, reset };
}
