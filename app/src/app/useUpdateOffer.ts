import type { UpdateInfo } from '@zelochat/protocol';
import { useCallback, useEffect, useState } from 'react';

import { checkForUpdate } from './checkForUpdate';

/** Asks once, on mount, whether this version must or may be updated; the offer, if any, and how to put it aside. */
export function useUpdateOffer(): [offer: UpdateInfo | null, dismiss: () => void] {
  const [offer, setOffer] = useState<UpdateInfo | null>(null);

  useEffect(() => {
    let alive = true;
    checkForUpdate()
      .then((answer) => {
        if (alive && answer?.needsUpdate === true) setOffer(answer);
      })
      // No prompt, no message, no retry: the app works on without it.
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);

  const dismiss = useCallback(() => setOffer(null), []);
  return [offer, dismiss];
}
