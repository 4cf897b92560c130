/*
 * Holds the dashboard's statistics and its three lists in state and hands out the loaders and the
 * pin toggle. Each loader catches its own failure and replaces just its own part, so one failed
 * request leaves the other lists alone. Updates go through the current state, since loads, live
 * events and pin toggles can overlap.
 */
import type { Chat, DashboardStats } from '@zelochat/protocol';
import { useCallback, useState } from 'react';

import { useSocketEvents } from '../../../context/useSocketEvents';
import { showAlert } from '../../../platform/alert';
import { chatAPI } from '../../../services/chatAPI';
import { groupAPI } from '../../../services/groupAPI';
import { userAPI } from '../../../services/userAPI';
import { serverErrorText } from '../../../utils/serverError';
import {
  EMPTY_STATS,
  recentChats,
  sortPinFirst,
  statsFromAnswer,
  statsFromChats,
  withNewInternalChat,
  withPin,
  type DashboardLists,
  type DashboardRow,
} from './dashboardModel';

const NO_LISTS: DashboardLists = { chats: [], groups: [], internalChats: [] };

/**
 * The dashboard's statistics and lists: loaded once when it mounts, again on
 * a pull and on live events, with the optimistic pin toggle.
 */
export function useDashboardLists() {
  const [stats, setStats] = useState<DashboardStats>(EMPTY_STATS);
  const [lists, setLists] = useState<DashboardLists>(NO_LISTS);

  /** The chats and the statistics; without statistics the counts come from the chats. */
  const loadData = useCallback(async () => {
    // A failed statistics request becomes null, so it can't sink the chats loaded beside it. A
    // failed chats request skips both updates, and the earlier values stay on screen.
    try {
      const [chatsAnswer, statsAnswer] = await Promise.all([
        chatAPI.getChats(),
        userAPI.getDashboardStats().catch(() => null),
      ]);
      const chats: unknown = chatsAnswer.data?.chats;
      if (!Array.isArray(chats)) throw new Error('The chats answer holds no list');
      const all = chats as Chat[];
      setLists((current) => ({ ...current, chats: recentChats(all) }));
      const served = statsAnswer?.data?.stats;
      // Counted from the whole answer, not from the ten chats kept for the list; otherwise no
      // count could pass ten.
      setStats(served ? statsFromAnswer(served) : statsFromChats(all));
    } catch (error) {
      console.error('Dashboard load error:', error);
    }
  }, []);

  const loadGroups = useCallback(async () => {
    try {
      const answer = await groupAPI.getGroups(1);
      setLists((current) => ({ ...current, groups: sortPinFirst(answer.data?.groups ?? []) }));
    } catch (error) {
      console.error('Load groups error:', error);
    }
  }, []);

  const loadInternalChats = useCallback(async () => {
    try {
      const answer = await chatAPI.getInternalChats();
      setLists((current) => ({ ...current, internalChats: sortPinFirst(answer.data?.chats ?? []) }));
    } catch (error) {
      console.error('Load internal chats error:', error);
    }
  }, []);

  // Resolves once all three have settled and does not reject, as each loader handles its own
  // error.
  const loadAll = useCallback(
    () => Promise.all([loadData(), loadGroups(), loadInternalChats()]).then(() => undefined),
    [loadData, loadGroups, loadInternalChats],
  );

  useSocketEvents({
    new_message: () => void loadData(),
    new_group_message: () => void loadGroups(),
    added_to_group: () => void loadGroups(),
    new_internal_chat: (payload) =>
      setLists((current) => {
        // An unchanged list comes back as the same array; returning `current` then lets React skip
        // the render.
        const internalChats = withNewInternalChat(current.internalChats, payload?.chat);
        return internalChats === current.internalChats ? current : { ...current, internalChats };
      }),
  });

  /** Moves the row at once; the server flips its own flag, and a refusal puts the row back. */
  const togglePin = useCallback(async (row: DashboardRow) => {
    // A row without the flag counts as unpinned, so its first toggle pins it.
    const pinned = !row.isPinned;
    setLists((current) => withPin(current, row._type, row._id, pinned));
    try {
      if (row._type === 'group') await groupAPI.togglePin(row._id);
      else await chatAPI.togglePin(row._id);
    } catch (error) {
      console.error('Toggle pin error:', error);
      // Applied to the state as it is now, not to a saved copy, so whatever loaded during the
      // request is kept. If the row has left the list meanwhile, `withPin` changes nothing.
      setLists((current) => withPin(current, row._type, row._id, !pinned));
      showAlert('Error', serverErrorText(error) ?? 'Could not update pin');
    }
  }, []);

  return { stats, lists, loadData, loadGroups, loadInternalChats, loadAll, togglePin };
}
