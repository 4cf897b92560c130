import { isOwnMessage, type Message, type ServerMessageStatus } from '@zelochat/protocol';

import type { GroupMessagePage } from '../../../services/groupAPI';
import type { MessagePage } from '../../../services/messageAPI';
import type { ConversationState, ConversationTraits, Presence } from './conversationTypes';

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
  | { type: 'sendFailed'; clientId: string }
  /** The server took the send: its stored message (when the answer carries it) takes the copy's place. */
  | { type: 'acknowledged'; clientId: string; message?: Message }
  /** A refused send goes again: its copy is "sending" once more. */
  | { type: 'retrying'; clientId: string }
  /** Copies of sends that still wait in the outbox (read back at start), newest first; listed ones are skipped. */
  | { type: 'outboxRows'; rows: readonly Message[] }
  /** What the server stored after the newest listed message, oldest first (the catch-up of a reconnection). */
  | { type: 'caughtUp'; messages: readonly Message[]; userId: string | undefined; echoMatch: EchoMatch }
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

/**
 * Whether a server message may take the place of this temporary copy: the
 * same `clientId`; or, for an echo that carries none (a server that keeps no
 * key), a text copy with the same content (and, in a chat, the same type), or
 * a media copy of the same uploaded file or contact.
 */
function echoes(copy: Message, message: Message, echoMatch: EchoMatch): boolean {
  if (!isTemporary(copy)) return false;
  if (message.clientId) return copy.clientId === message.clientId;
  if (copy.type === 'contact')
    return (
      message.type === 'contact' &&
      copy.contactName === message.contactName &&
      copy.contactPhone === message.contactPhone
    );
  if (copy.type !== 'text')
    return Boolean(copy.mediaUrl) && copy.type === message.type && copy.mediaUrl === message.mediaUrl;
  return copy.content === message.content && (echoMatch === 'content' || copy.type === message.type);
}

/** The server's message in its copy's place keeps the copy's key, so the row stays the same row. */
function inPlaceOf(copy: Message, message: Message): Message {
  return copy.clientId && !message.clientId ? { ...message, clientId: copy.clientId } : message;
}

/**
 * Where a caught-up message that took no copy's place goes: at the newest end,
 * but below the copies still sending, which go out after the reconnection.
 */
function belowSending(messages: readonly Message[]): number {
  const at = messages.findIndex((m) => !(isTemporary(m) && m.status === 'sending'));
  return at < 0 ? messages.length : at;
}

function insertAt(messages: readonly Message[], at: number, message: Message): Message[] {
  return [...messages.slice(0, at), message, ...messages.slice(at)];
}

/** A server message as the list takes it: in its copy's place, or new at `slot`, never twice. */
function takeIncoming(
  messages: readonly Message[],
  message: Message,
  userId: string | undefined,
  echoMatch: EchoMatch,
  slot: (messages: readonly Message[]) => number = () => 0,
): readonly Message[] {
  const copyAt = isOwnMessage(message, userId) ? messages.findIndex((m) => echoes(m, message, echoMatch)) : -1;
  if (messages.some((m) => m._id === message._id)) {
    // A first page read after the send was stored lists the message before its echo comes; the
    // echo still retires the copy it stands for, which would otherwise stay "sending" beside it.
    return copyAt < 0 ? messages : messages.filter((_, i) => i !== copyAt);
  }
  const copy = messages[copyAt];
  if (copy) {
    const next = messages.slice();
    next[copyAt] = inPlaceOf(copy, message);
    return next;
  }
  return insertAt(messages, slot(messages), message);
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
  const pageKeys = new Set(page.flatMap((m) => (m.clientId ? [m.clientId] : [])));
  const listedById = new Map(listed.map((m) => [m._id, m]));
  const oldestOfPage = Math.min(...page.map(createdAtMs));
  const newer: Message[] = [];
  const older: Message[] = [];
  for (const m of listed) {
    if (pageIds.has(m._id) || (isTemporary(m) && m.clientId && pageKeys.has(m.clientId))) continue;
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

/** Changes the temporary copy with this `clientId`; the same state when none is listed. */
function updateCopy(state: ConversationState, clientId: string, update: (m: Message) => Message): ConversationState {
  const copy = state.messages.find((m) => isTemporary(m) && m.clientId === clientId);
  return copy ? updateMessages(state, new Set([copy._id]), update) : state;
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
      const messages = takeIncoming(state.messages, message, action.userId, action.echoMatch);
      return messages === state.messages ? state : { ...state, messages };
    }
    case 'caughtUp': {
      let messages = state.messages;
      for (const message of action.messages) {
        if (message?._id) messages = takeIncoming(messages, message, action.userId, action.echoMatch, belowSending);
      }
      return messages === state.messages ? state : { ...state, messages };
    }
    case 'sendFailed':
      return updateCopy(state, action.clientId, (m) => ({ ...m, status: 'failed' }));
    case 'retrying':
      return updateCopy(state, action.clientId, (m) => ({ ...m, status: 'sending' }));
    case 'acknowledged': {
      const { clientId, message } = action;
      const copyAt = state.messages.findIndex((m) => isTemporary(m) && m.clientId === clientId);
      if (copyAt < 0) return state;
      if (!message?._id) return updateCopy(state, clientId, (m) => ({ ...m, status: 'sent' }));
      const messages = state.messages.some((m) => m._id === message._id)
        ? state.messages.filter((_, i) => i !== copyAt)
        : state.messages.map((m, i) => (i === copyAt ? inPlaceOf(m, message) : m));
      return { ...state, messages };
    }
    case 'outboxRows': {
      const listed = new Set(state.messages.flatMap((m) => (m.clientId ? [m.clientId] : [])));
      const rows = action.rows.filter((r) => r.clientId && !listed.has(r.clientId));
      return rows.length === 0 ? state : { ...state, messages: [...rows, ...state.messages] };
    }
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
