import { type Message, type ServerMessageStatus } from '@zelochat/protocol';

import type { GroupMessagePage } from '../../../services/groupAPI';
import type { MessagePage } from '../../../services/messageAPI';
import type { ConversationState, ConversationTraits, Presence } from './conversationTypes';
import { isOwnSender } from './senderRule';

export const TEMP_ID_PREFIX = 'temp_';

export function isTemporary(message: Pick<Message, '_id'>): boolean {
  return message._id.startsWith(TEMP_ID_PREFIX);
}

/** Sets the device's star flag on each message of a history page from its `starredBy`. */
export function markStarred(messages: readonly Message[], userId: string | undefined): Message[] {
  return messages.map((m) => ({ ...m, isStarred: userId !== undefined && (m.starredBy ?? []).includes(userId) }));
}

type EchoMatch = ConversationTraits['echoMatch'];

export type ConversationAction =
  | { type: 'chatPage'; answer: MessagePage; first: boolean; userId: string | undefined }
  | { type: 'groupPage'; answer: GroupMessagePage; page: number; userId: string | undefined }
  | { type: 'tempAdded'; message: Message }
  | {
      type: 'incoming';
      message: Message | undefined;
      userId: string | undefined;
      echoMatch: EchoMatch;
    }
  | { type: 'sendFailed'; tempId: string }
  | { type: 'status'; messageIds: readonly string[]; status: ServerMessageStatus }
  | { type: 'deleted'; messageId: string; deleteForEveryone: boolean; clearReply: boolean }
  | { type: 'pinned'; message: Message }
  | { type: 'unpinned' }
  | { type: 'starred'; messageId: string; starred: boolean; byUserId: string; userId: string | undefined }
  | { type: 'typing'; isTyping: boolean; byUserId: string; userId: string | undefined }
  | { type: 'groupTyping'; name: string | null }
  | { type: 'presence'; userId: string; counterpartId: string | undefined; presence: Presence }
  | { type: 'presenceReset'; presence: Presence }
  | { type: 'reset'; presence: Presence }
  | { type: 'replyTo'; message: Message | null };

export function initialConversationState(presence: Presence = { isOnline: false }): ConversationState {
  return {
    messages: [],
    hasMore: true,
    page: 1,
    pinnedMessage: null,
    replyTo: null,
    isCounterpartTyping: false,
    typingName: null,
    presence,
  };
}

function createdAtMs(message: Message): number {
  const ms = Date.parse(message.createdAt);
  return Number.isNaN(ms) ? Number.POSITIVE_INFINITY : ms;
}

/** Whether a server message may take the place of this temporary copy of a text send. */
function echoes(copy: Message, message: Message, echoMatch: EchoMatch): boolean {
  return (
    isTemporary(copy) && copy.content === message.content && (echoMatch === 'content' || copy.type === message.type)
  );
}

/**
 * The first page, merged with what live events and sends listed while it loaded: a listed copy of a
 * page message is kept (events since may have changed it), and listed messages missing from the page
 * keep their places, at the newest end, or at the oldest end when older than the whole page.
 */
function mergeFirstPage(listed: readonly Message[], page: readonly Message[]): readonly Message[] {
  if (listed.length === 0) return page;
  if (page.length === 0) return listed;
  const pageIds = new Set(page.map((m) => m._id));
  const listedById = new Map(listed.map((m) => [m._id, m]));
  const oldestOfPage = Math.min(...page.map(createdAtMs));
  const newer: Message[] = [];
  const older: Message[] = [];
  for (const m of listed) {
    if (pageIds.has(m._id)) continue;
    (!isTemporary(m) && createdAtMs(m) < oldestOfPage ? older : newer).push(m);
  }
  return [...newer, ...page.map((m) => listedById.get(m._id) ?? m), ...older];
}

function appendOlder(listed: readonly Message[], page: readonly Message[]): readonly Message[] {
  const seen = new Set(listed.map((m) => m._id));
  const added = page.filter((m) => !seen.has(m._id) && (seen.add(m._id), true));
  return added.length === 0 ? listed : [...listed, ...added];
}

/** A page answer as the list takes it: starred flags set, newest first. */
function pageMessages(messages: Message[] | undefined, userId: string | undefined): Message[] {
  return markStarred(messages ?? [], userId).reverse();
}

function applyPage(
  state: ConversationState,
  messages: Message[],
  first: boolean,
  pinnedMessage: Message | null | undefined,
): ConversationState {
  if (!first) return { ...state, messages: appendOlder(state.messages, messages) };
  return {
    ...state,
    messages: mergeFirstPage(state.messages, messages),
    pinnedMessage: pinnedMessage ?? state.pinnedMessage,
  };
}

/** A message deleted for everyone keeps its place and kind, and nothing of what it said or carried. */
export function emptiedMessage(m: Message): Message {
  const {
    mediaUrl: _url,
    mediaThumbnail: _thumb,
    mediaDuration: _duration,
    documentName: _name,
    documentSize: _size,
    contactName: _contact,
    contactPhone: _phone,
    mentions: _mentions,
    ...kept
  } = m;
  return { ...kept, isDeleted: true, content: '' };
}

/** Replaces the listed messages with these ids; the same state when none is listed or none changes. */
function updateMessages(
  state: ConversationState,
  ids: ReadonlySet<string>,
  update: (m: Message) => Message | null,
): ConversationState {
  let changed = false;
  const messages = state.messages.map((m) => {
    if (!ids.has(m._id)) return m;
    const next = update(m);
    if (!next) return m;
    changed = true;
    return next;
  });
  return changed ? { ...state, messages } : state;
}

export function conversationReducer(state: ConversationState, action: ConversationAction): ConversationState {
  switch (action.type) {
    case 'chatPage': {
      const next = applyPage(
        state,
        pageMessages(action.answer.messages, action.userId),
        action.first,
        action.answer.pinnedMessage,
      );
      return { ...next, hasMore: action.answer.hasMore ?? false };
    }
    case 'groupPage': {
      const { answer, page } = action;
      const next = applyPage(state, pageMessages(answer.messages, action.userId), page === 1, answer.pinnedMessage);
      return { ...next, hasMore: page < (answer.pagination?.pages ?? 0), page };
    }
    case 'tempAdded':
      return { ...state, messages: [action.message, ...state.messages] };
    case 'incoming': {
      const { message } = action;
      if (!message?._id) return state;
      const copyAt = isOwnSender(message.sender, action.userId)
        ? state.messages.findIndex((m) => echoes(m, message, action.echoMatch))
        : -1;
      if (state.messages.some((m) => m._id === message._id)) {
        // A first page read after the send was stored lists the message before its echo comes; the
        // echo still retires the copy it stands for, which would otherwise stay "sending" beside it.
        return copyAt < 0 ? state : { ...state, messages: state.messages.filter((_, i) => i !== copyAt) };
      }
      if (copyAt >= 0) {
        const messages = state.messages.slice();
        messages[copyAt] = message;
        return { ...state, messages };
      }
      return { ...state, messages: [message, ...state.messages] };
    }
    case 'sendFailed':
      return updateMessages(state, new Set([action.tempId]), (m) => ({ ...m, status: 'failed' }));
    case 'status':
      return updateMessages(state, new Set(action.messageIds), (m) =>
        m.status === action.status ? null : { ...m, status: action.status },
      );
    case 'deleted': {
      if (!action.deleteForEveryone) return state;
      const { messageId } = action;
      let next = updateMessages(state, new Set([messageId]), emptiedMessage);
      // Every reply quoting it loses the quoted text and media too.
      const quoting = new Set(state.messages.filter((m) => m.replyTo?._id === messageId).map((m) => m._id));
      next = updateMessages(next, quoting, (m) => (m.replyTo ? { ...m, replyTo: emptiedMessage(m.replyTo) } : null));
      if (next.pinnedMessage?._id === messageId) next = { ...next, pinnedMessage: null };
      if (action.clearReply && next.replyTo?._id === messageId) next = { ...next, replyTo: null };
      return next;
    }
    case 'pinned':
      return { ...state, pinnedMessage: action.message };
    case 'unpinned':
      return state.pinnedMessage ? { ...state, pinnedMessage: null } : state;
    case 'starred':
      if (action.byUserId !== action.userId) return state;
      return updateMessages(state, new Set([action.messageId]), (m) =>
        Boolean(m.isStarred) === action.starred ? null : { ...m, isStarred: action.starred },
      );
    case 'typing':
      if (action.byUserId === action.userId || state.isCounterpartTyping === action.isTyping) return state;
      return { ...state, isCounterpartTyping: action.isTyping };
    case 'groupTyping':
      return state.typingName === action.name ? state : { ...state, typingName: action.name };
    case 'presence':
      if (action.counterpartId === undefined || action.userId !== action.counterpartId) return state;
      return { ...state, presence: { ...state.presence, ...action.presence } };
    case 'presenceReset': {
      const { isOnline, lastSeen } = action.presence;
      if (state.presence.isOnline === isOnline && state.presence.lastSeen === lastSeen) return state;
      return { ...state, presence: action.presence };
    }
    case 'reset':
      return initialConversationState(action.presence);
    case 'replyTo':
      return { ...state, replyTo: action.message };
  }
}
