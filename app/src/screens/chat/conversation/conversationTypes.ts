import type { ConversationKind, GroupMember, Message, SendMessageFields, User } from '@zelochat/protocol';
import type { RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** A chat is one `Chat` addressed by `chatId`; a group one `Group` addressed by `groupId`. */
export type { ConversationKind };

/** The three screens that run a conversation. */
export type ConversationScreen = 'customer' | 'staff' | 'group';

/** What sets one screen's conversation apart from the others'; fixed per screen. */
export interface ConversationTraits {
  kind: ConversationKind;
  /** Chats page by a `before` cursor, groups by page number. */
  paging: 'cursor' | 'page';
  /** What an own echo must share with a temporary copy to take its place. */
  echoMatch: 'typeAndContent' | 'content';
  /** Whether deleting the message being answered closes the reply preview. */
  clearReplyOnDelete: boolean;
  /** Whether the screen shows someone's presence (given as `counterpart`). */
  hasCounterpart: boolean;
  /** Whether sends carry mention ids and temporary copies mention records. */
  hasMentions: boolean;
  /** Incoming typing: dots under the list, or a line under the header title. */
  typingShownAs: 'dots' | 'header';
  /** Who gets the pinned banner's unpin control: the pinned message's own sender, everyone, or those with the pin right. */
  bannerUnpin: 'pinnedSenderIsMe' | 'always' | 'pinRight';
  /** Whether the options sheet's pin rows need the pin right. */
  pinRowsNeedRight: boolean;
  hasSearchAndMedia: boolean;
  hasScrollButton: boolean;
  rowAnimation: boolean;
  /** Whether bubbles learn if they open a run (else every bubble is drawn as the first of a run). */
  firstOfRunFlag: boolean;
  /** Whether a sender line sits above each run of someone else's messages. */
  senderNames: boolean;
  /** Whether bubbles get the user's id, to mark mentions of the user. */
  ownIdToBubble: boolean;
  /** The list's render window, in visible lengths. */
  windowSize: number;
  /** Where off-screen rows are detached. */
  detachOffscreenRows: 'android' | 'always';
}

export const CONVERSATION_TRAITS: Readonly<Record<ConversationScreen, ConversationTraits>> = {
  customer: {
    kind: 'chat',
    paging: 'cursor',
    echoMatch: 'typeAndContent',
    clearReplyOnDelete: true,
    hasCounterpart: true,
    hasMentions: false,
    typingShownAs: 'dots',
    bannerUnpin: 'pinnedSenderIsMe',
    pinRowsNeedRight: false,
    hasSearchAndMedia: true,
    hasScrollButton: true,
    rowAnimation: true,
    firstOfRunFlag: true,
    senderNames: false,
    ownIdToBubble: false,
    windowSize: 15,
    detachOffscreenRows: 'android',
  },
  staff: {
    kind: 'chat',
    paging: 'cursor',
    echoMatch: 'typeAndContent',
    clearReplyOnDelete: true,
    hasCounterpart: true,
    hasMentions: false,
    typingShownAs: 'dots',
    bannerUnpin: 'always',
    pinRowsNeedRight: false,
    hasSearchAndMedia: true,
    hasScrollButton: true,
    rowAnimation: true,
    firstOfRunFlag: true,
    senderNames: false,
    ownIdToBubble: false,
    windowSize: 11,
    detachOffscreenRows: 'android',
  },
  group: {
    kind: 'group',
    paging: 'page',
    echoMatch: 'content',
    clearReplyOnDelete: false,
    hasCounterpart: false,
    hasMentions: true,
    typingShownAs: 'header',
    bannerUnpin: 'pinRight',
    pinRowsNeedRight: true,
    hasSearchAndMedia: false,
    hasScrollButton: false,
    rowAnimation: false,
    firstOfRunFlag: false,
    senderNames: true,
    ownIdToBubble: true,
    windowSize: 11,
    detachOffscreenRows: 'always',
  },
};

/** What a screen hands `useConversationCore`. */
export interface ConversationSettings {
  screen: ConversationScreen;
  /** The chat's or group's id; null while unknown (the customer chat finds its chat first). Nothing is sent without it. */
  id: string | null;
  /** The user whose presence the screen shows (chat screens); its `isOnline`/`lastSeen` are where presence starts. */
  counterpart?: User | null;
  /** The group's members, for the mention records of temporary messages. */
  members?: readonly GroupMember[];
}

export interface Presence {
  isOnline: boolean;
  lastSeen?: string;
}

/** The part of a conversation that the reducer owns. */
export interface ConversationState {
  /** Newest first: index 0 is the newest and sits at the bottom of the inverted list. */
  messages: readonly Message[];
  hasMore: boolean;
  /** Groups: the number of the last history page that loaded. */
  page: number;
  pinnedMessage: Message | null;
  replyTo: Message | null;
  /** Chats: whether the counterpart types. */
  isCounterpartTyping: boolean;
  /** Groups: the name of the member who types. */
  typingName: string | null;
  presence: Presence;
}

/** Scroll distances in layout units; the list reports its offset at most this often. */
export const NEAR_NEWEST_OFFSET = 300;
export const SCROLL_REPORT_MS = 16;
/** `onEndReachedThreshold` of the list, which calls `loadMore`. */
export const LIST_END_THRESHOLD = 0.3;

/** What `useConversationCore(settings)` gives its screen and the conversation body. */
export interface ConversationCore extends ConversationState {
  screen: ConversationScreen;
  traits: ConversationTraits;
  kind: ConversationKind;
  id: string | null;
  /** The signed-in user's `_id`. */
  userId: string | undefined;
  /** True while the list is less than `NEAR_NEWEST_OFFSET` from its newest end; every text send sets it. */
  isNearNewest: boolean;
  /** True while the list is more than `NEAR_NEWEST_OFFSET` from its newest end (only on screens with the button). */
  showScrollButton: boolean;

  /** The list's `onEndReached`: loads the next older page when there is one. */
  loadMore(): void;
  /** The composer's `onSend`: an optimistic text send (mention ids used in groups only). */
  handleSend(text: string, mentionIds?: readonly string[]): void;
  /** The composer's `onTyping`. */
  handleTypingEvent(): void;
  setReplyTo(message: Message): void;
  /** The composer's `onCancelReply`. */
  clearReply(): void;
  /** Scrolls to the newest end 50 ms after the last of a burst of calls. */
  scrollToBottom(): void;
  /** The list's `onScroll` (with `scrollEventThrottle` = `SCROLL_REPORT_MS`). */
  handleScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** For the inverted list. */
  listRef: RefObject<FlatList<Message> | null>;
  /** The list as last drawn, for jumps to a message. */
  drawnMessagesRef: RefObject<readonly Message[]>;
  /** The sender rule: the message's sender id is the signed-in user's. */
  isMine(message: Message): boolean;

  /** A media send: through the outbox like a text, with a temporary copy until the server answers. */
  sendMedia(fields: SendMessageFields): void;
  /** Sends a refused message again (its row's "Retry"). */
  retrySend(message: Message): void;
  /** The kind's pin event for a message of this conversation. */
  emitPin(messageId: string): void;
  /** The kind's unpin event for this conversation. */
  emitUnpin(): void;
}
