import type { User } from '@zelochat/protocol';
import { useEffect, useRef, useState } from 'react';

import { apiClient } from '../../../services/apiClient';

/** The staff list offered for a group, in the server's order. */
export async function fetchStaffCandidates(): Promise<User[]> {
  const answer = await apiClient.get<{ admins?: User[] }>('/users/admins?all=1');
  return answer.data.admins ?? [];
}

/** Appends an item that isn't there, or takes it out when it is; the picking order is kept. */
export function togglePick<T>(picked: readonly T[], item: T, same: (a: T, b: T) => boolean = Object.is): T[] {
  return picked.some((p) => same(p, item)) ? picked.filter((p) => !same(p, item)) : [...picked, item];
}

/**
 * Loads the staff list once, on mount, leaving out the given ids (read at mount).
 * A failed load leaves the list empty; nothing retries.
 */
export function useStaffCandidates(excludedIds: readonly string[] = []): { candidates: User[]; loading: boolean } {
  const [candidates, setCandidates] = useState<User[]>([]);
  const [loading, setLoading] = useState(true);
  const excluded = useRef(new Set(excludedIds));

  useEffect(() => {
    let live = true;
    fetchStaffCandidates()
      .then((users) => {
        if (live) setCandidates(users.filter((u) => !excluded.current.has(u._id)));
      })
      .catch((error: unknown) => console.error('Load users error:', error))
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  return { candidates, loading };
}
