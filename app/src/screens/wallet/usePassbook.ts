import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { betpanelAPI, PASSBOOK_LIMIT } from '../../services/betpanelAPI';
import {
  canLoadFirst,
  canLoadNext,
  initialPassbook,
  passbookReducer,
  type PassbookAction,
  type PassbookState,
} from './passbookPaging';

/** How often the newest page is loaded again, from the first showing until the screen goes. */
export const PASSBOOK_RELOAD_MS = 30000;

/** The passbook's pages: the newest on focus, pull and timer; older ones at the list's end. */
export function usePassbook() {
  // The state a load decides on must be current at once, not after the next render.
  const current = useRef<PassbookState>(initialPassbook);
  const [state, setState] = useState(initialPassbook);
  const apply = useCallback((action: PassbookAction) => {
    current.current = passbookReducer(current.current, action);
    setState(current.current);
  }, []);

  const loadFirst = useCallback(async () => {
    if (!canLoadFirst(current.current)) return;
    apply({ type: 'firstStarted' });
    try {
      const { data } = await betpanelAPI.getPassbook({ limit: PASSBOOK_LIMIT });
      apply({ type: 'firstLoaded', page: data });
    } catch {
      apply({ type: 'firstFailed' });
    }
  }, [apply]);

  const loadNext = useCallback(async () => {
    const s = current.current;
    if (!canLoadNext(s)) return;
    apply({ type: 'nextStarted' });
    try {
      const { data } = await betpanelAPI.getPassbook({ before: s.cursor!, limit: PASSBOOK_LIMIT });
      apply({ type: 'nextLoaded', page: data });
    } catch {
      apply({ type: 'nextFailed' });
    }
  }, [apply]);

  const refresh = useCallback(() => {
    apply({ type: 'pull' });
    void loadFirst();
  }, [apply, loadFirst]);

  useFocusEffect(
    useCallback(() => {
      void loadFirst();
    }, [loadFirst]),
  );

  useEffect(() => {
    const timer = setInterval(() => void loadFirst(), PASSBOOK_RELOAD_MS);
    return () => clearInterval(timer);
  }, [loadFirst]);

  return { state, refresh, loadNext };
}
