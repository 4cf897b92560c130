import type { ServerToClientPayloads } from '@zelochat/protocol';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../../../context/AuthProvider';
import { useSocket } from '../../../context/SocketProvider';
import { useSocketEvents } from '../../../context/useSocketEvents';
import { showAlert } from '../../../platform/alert';
import { chatAPI } from '../../../services/chatAPI';
import { groupAPI } from '../../../services/groupAPI';
import { CHAT_PAGE_SIZE, cursorAfter, withPage, type ChatCursor } from '../lists/chatPages';
import {
  addedToGroupChange,
  newChatPatch,
  newInternalChatPatch,
  newMessagePatch,
  pinErrorText,
  pinInLists,
  readInLists,
  removedFromGroupChange,
  type ConversationItem,
  type ConversationLists,
  type GroupMembershipChange,
} from '../lists/conversationListModel';

/** A conversation id to `true` (a chat's counterpart types) or the typing member's name (a group). */
export type TypingMarks = Readonly<Record<string, true | string>>;

/** How long a typing mark stays after the last typing event for its conversation. */
export const TYPING_MARK_MS = 3000;

const EMPTY_LISTS: ConversationLists = { chats: [], groups: [], internalChats: [] };

function withoutMarks(marks: TypingMarks, ids: readonly string[]): TypingMarks {
  if (!ids.some((id) => id in marks)) return marks;
  const next = { ...marks };
  for (const id of ids) delete next[id];
  return next;
}

type Payload<E extends keyof ServerToClientPayloads> = ServerToClientPayloads[E];

/**
 * The inbox's three lists, kept current by loads and live events, with the
 * typing marks and the optimistic pin toggle.
 */
export function useInboxLists() {
  const { user } = useAuth();
  const { isConnected, activeChatId } = useSocket();
  const userId = user?._id;
  const [lists, setLists] = useState<ConversationLists>(EMPTY_LISTS);
  const [typing, setTyping] = useState<TypingMarks>({});
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  /** The next page's position; a load from the top starts a new generation so a late older page is dropped. */
  const cursor = useRef<ChatCursor>({ done: true });
  const generation = useRef(0);
  const [hasMoreChats, setHasMoreChats] = useState(false);
  const paging = useRef(false);

  const settleCursor = (next: ChatCursor) => {
    cursor.current = next;
    setHasMoreChats(!next.done);
  };

  /** The first page of customer chats (every pinned one with it), or the whole list with `whole`. */
  const loadChats = useCallback(async (whole = false) => {
    const mine = ++generation.current;
    try {
      const response = await chatAPI.getChats(whole ? {} : { limit: CHAT_PAGE_SIZE });
      if (mine !== generation.current) return;
      setLists((current) => ({ ...current, chats: response.data?.chats ?? [] }));
      settleCursor(cursorAfter(response.data));
    } catch (error) {
      console.error('Load chats error:', error);
      throw error;
    }
  }, []);

  /** The list's end was reached: the next page, if there is one and none is on its way. */
  const loadMoreChats = useCallback(async () => {
    const at = cursor.current;
    if (at.done || paging.current) return;
    paging.current = true;
    const mine = generation.current;
    try {
      const response = await chatAPI.getChats({ limit: CHAT_PAGE_SIZE, before: at.before });
      if (mine !== generation.current) return;
      const page = response.data?.chats ?? [];
      setLists((current) => ({ ...current, chats: withPage(current.chats, page) }));
      settleCursor(cursorAfter(response.data));
    } catch (error) {
      console.error('Load more chats error:', error);
    } finally {
      paging.current = false;
    }
  }, []);

  /** Searching or filtering looks at every chat, so the pages not loaded yet come all at once. */
  const loadAllChats = useCallback(async () => {
    if (cursor.current.done) return;
    try {
      await loadChats(true);
    } catch {
      // Kept as listed; the next search or pull tries again.
    }
  }, [loadChats]);

  const loadGroups = useCallback(async () => {
    try {
      const response = await groupAPI.getGroups(1);
      setLists((current) => ({ ...current, groups: response.data?.groups ?? [] }));
    } catch (error) {
      console.error('Load groups error:', error);
    }
  }, []);

  const loadInternalChats = useCallback(async () => {
    try {
      const response = await chatAPI.getInternalChats();
      setLists((current) => ({ ...current, internalChats: response.data?.chats ?? [] }));
    } catch (error) {
      console.error('Load internal chats error:', error);
    }
  }, []);

  /** Only a failure of the customer chats counts; the other two lists land whenever they finish. */
  const loadAll = useCallback(async () => {
    setLoadFailed(false);
    try {
      await Promise.all([loadChats(false), loadGroups(), loadInternalChats()]);
    } catch {
      setLoadFailed(true);
    } finally {
      setLoading(false);
    }
  }, [loadChats, loadGroups, loadInternalChats]);

  // Events missed while the connection was down show up only in a fresh load:
  // every reconnection loads the three lists again.
  const hadConnectionRef = useRef(isConnected);
  const lastConnectedRef = useRef(isConnected);
  useEffect(() => {
    const cameBack = isConnected && !lastConnectedRef.current && hadConnectionRef.current;
    lastConnectedRef.current = isConnected;
    if (isConnected) hadConnectionRef.current = true;
    if (cameBack) void loadAll();
  }, [isConnected, loadAll]);

  const dropMark = (id: string) => {
    const timer = timers.current.get(id);
    if (timer) clearTimeout(timer);
    timers.current.delete(id);
    setTyping((marks) => withoutMarks(marks, [id]));
  };
  const setMark = (id: string, value: true | string) => {
    const timer = timers.current.get(id);
    if (timer) clearTimeout(timer);
    timers.current.set(
      id,
      setTimeout(() => {
        timers.current.delete(id);
        setTyping((marks) => withoutMarks(marks, [id]));
      }, TYPING_MARK_MS),
    );
    setTyping((marks) => ({ ...marks, [id]: value }));
  };
  const applyMembership = (change: GroupMembershipChange) => {
    if (change.reload) void loadGroups();
    else setLists((current) => ({ ...current, groups: change.apply(current.groups) }));
  };

  const handleNewMessage = (payload: Payload<'new_message'>) => {
    const patch = newMessagePatch('chat', payload, userId, activeChatId());
    setLists((current) => ({ ...current, chats: patch(current.chats) }));
  };
  // A preview may be the deleted message: the listed conversation is read again, as the server now empties it.
  const handleDeleted = ({ chatId, groupId, deleteForEveryone }: Payload<'message_deleted'>) => {
    if (!deleteForEveryone) return;
    const listed = (list: readonly { _id: string }[], id: string | undefined) => !!id && list.some((c) => c._id === id);
    if (listed(lists.chats, chatId)) loadChats().catch(() => {});
    if (listed(lists.internalChats, chatId)) void loadInternalChats();
    if (listed(lists.groups, groupId)) void loadGroups();
  };
  const handleNewChat = (payload: Payload<'new_chat'>) => {
    const patch = newChatPatch(payload);
    setLists((current) => ({ ...current, chats: patch(current.chats) }));
  };
  const handleTyping = ({ chatId, userId: typist }: Payload<'user_typing'>) => {
    if (typist !== userId) setMark(chatId, true);
  };
  const handleStopTyping = ({ chatId }: Payload<'user_stop_typing'>) => dropMark(chatId);
  const handleNewGroupMessage = (payload: Payload<'new_group_message'>) => {
    const patch = newMessagePatch('group', payload, userId, activeChatId());
    setLists((current) => ({ ...current, groups: patch(current.groups) }));
  };
  const handleGroupTyping = ({ groupId, userName }: Payload<'group_user_typing'>) => setMark(groupId, userName);
  const handleGroupStopTyping = ({ groupId }: Payload<'group_user_stop_typing'>) => dropMark(groupId);
  const handleAddedToGroup = (payload: Payload<'added_to_group'>) => applyMembership(addedToGroupChange(payload));
  const handleRemovedFromGroup = (payload: Payload<'removed_from_group'>) =>
    applyMembership(removedFromGroupChange(payload));
  const handleNewInternalChat = (payload: Payload<'new_internal_chat'>) => {
    const patch = newInternalChatPatch(payload);
    setLists((current) => ({ ...current, internalChats: patch(current.internalChats) }));
  };

  useSocketEvents({
    new_message: handleNewMessage,
    new_chat: handleNewChat,
    message_deleted: handleDeleted,
    user_typing: handleTyping,
    user_stop_typing: handleStopTyping,
    new_group_message: handleNewGroupMessage,
    group_user_typing: handleGroupTyping,
    group_user_stop_typing: handleGroupStopTyping,
    added_to_group: handleAddedToGroup,
    removed_from_group: handleRemovedFromGroup,
    new_internal_chat: handleNewInternalChat,
  });

  // No typing line may outlive its timer: marks go whenever the handlers that would have
  // cleared them are registered anew (a connection change, another user) or removed.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      const guarded = [...pending.keys()];
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
      setTyping((marks) => withoutMarks(marks, guarded));
    };
  }, [isConnected, userId]);

  /** Moves the row at once; the server flips its own flag, and a refusal puts the row back. */
  const togglePin = useCallback(async (item: ConversationItem | null | undefined) => {
    if (!item) return;
    const pinned = !item.isPinned;
    setLists((current) => pinInLists(current, item._type, item._id, pinned));
    try {
      if (item._type === 'group') await groupAPI.togglePin(item._id);
      else await chatAPI.togglePin(item._id);
    } catch (error) {
      console.error('Toggle pin error:', error);
      setLists((current) => pinInLists(current, item._type, item._id, !pinned));
      showAlert('Error', pinErrorText(error));
    }
  }, []);

  const markOpened = useCallback((item: ConversationItem) => {
    setLists((current) => readInLists(current, item._type, item._id));
  }, []);

  return {
    lists,
    typing,
    loading,
    loadFailed,
    loadAll,
    loadGroups,
    hasMoreChats,
    loadMoreChats,
    loadAllChats,
    togglePin,
    markOpened,
    userId,
  };
}
