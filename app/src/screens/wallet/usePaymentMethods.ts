import type { PaymentMethod } from '@zelochat/protocol';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { betpanelAPI } from '../../services/betpanelAPI';
import { methodFingerprint, reselect } from './paymentMethods';

/** How often the methods are asked for again while the deposit screen has focus. */
export const METHODS_POLL_MS = 8000;

/**
 * The panel's payment methods: loaded once on opening, then polled while
 * focused; a poll changes the screen only when the fingerprint changed.
 */
export function usePaymentMethods() {
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  const [selected, setSelected] = useState<PaymentMethod | null>(null);
  const [loading, setLoading] = useState(true);
  // Empty at first, so the first successful poll fills a list whose first load failed.
  const fingerprint = useRef('');
  const selectedRef = useRef<PaymentMethod | null>(null);

  const select = useCallback((method: PaymentMethod | null) => {
    selectedRef.current = method;
    setSelected(method);
  }, []);

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const { data } = await betpanelAPI.getPaymentMethods();
        if (!live) return;
        const list = data?.methods ?? [];
        fingerprint.current = methodFingerprint(list);
        setMethods(list);
        if (list.length > 0) select(list[0]!);
      } catch {
        if (live) showAlert('Error', 'Could not load payment methods');
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [select]);

  useFocusEffect(
    useCallback(() => {
      const timer = setInterval(async () => {
        try {
          const { data } = await betpanelAPI.getPaymentMethods();
          const list = data?.methods ?? [];
          const next = methodFingerprint(list);
          if (next === fingerprint.current) return;
          fingerprint.current = next;
          setMethods(list);
          select(reselect(list, selectedRef.current));
        } catch {
          // The next tick tries again.
        }
      }, METHODS_POLL_MS);
      return () => clearInterval(timer);
    }, [select]),
  );

  return { methods, selected, select, loading };
}
