/*
 * Draws one conversation and wires its parts together. Message state and most handlers come in
 * through `core`; media work, scroll jumps and the socket's `emit` come from hooks, and only the
 * option sheet and the message being forwarded are held here as state. Rows get their
 * neighbour-dependent look from `rowLayout` and send gestures back through one stable `actions`
 * object, which looks up the newest `core`, `media` and `jump` when called. A long press turns a
 * message into sheet options, and picking one may set the reply, copy, open the forward overlay or
 * emit a request.
 */
import { refId, type Message } from '@zelochat/protocol';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, KeyboardAvoidingView, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatWallpaper } from '../../../components/chat/ChatWallpaper';
import { ChatInput, type ChatInputProps } from '../../../components/chat/Composer';
import { ConnectionBanner } from '../../../components/chat/ConnectionBanner';
import { ImageCaptionModal } from '../../../components/chat/ImageCaptionModal';
import { ImageSketchModal } from '../../../components/chat/ImageSketchModal';
import { ImageViewer } from '../../../components/chat/ImageViewer';
import { MessageOptionsModal, type MessageOption } from '../../../components/chat/MessageOptionsModal';
import { PinnedMessageBanner } from '../../../components/chat/PinnedBanner';
import { TypingIndicator } from '../../../components/chat/TypingIndicator';
import { Icon } from '../../../components/common/Icon';
import { useSocket } from '../../../context/SocketProvider';
import { copyText } from '../../../platform/clipboard';
import { isAndroid } from '../../../platform/os';
import { COLORS, SHADOWS } from '../../../theme';
import { ChatSearchOverlay, ForwardOverlay, MediaGalleryOverlay, StarredMessagesOverlay } from '../overlays';
import { LIST_END_THRESHOLD, SCROLL_REPORT_MS, type ConversationCore } from './conversationTypes';
import { isEnabledRow, optionRows, sendRequest, toSheetOptions } from './messageOptions';
import { MessageRow, type RowActions } from './MessageRow';
import { listKey, rowLayout } from './messageRows';
import { useConversationMedia } from './useConversationMedia';
import { useMessageJump } from './useMessageJump';

/** Rows drawn before the first frame, and per later batch. */
const INITIAL_ROWS = 20;
/**
 * Applies to the batches after the first render; `INITIAL_ROWS` covers that one.
 */
const ROWS_PER_BATCH = 15;

/**
 * Apart from `core`, `starredOpen` and `onCloseStarred`, everything is optional, so a screen
 * without search or a media gallery can leave those props out. The search and media flags have an
 * effect only where `traits.hasSearchAndMedia` is set and the conversation id is known.
 */
export interface ConversationViewProps {
  core: ConversationCore;
  /** The screen's own top bar. */
  header?: ReactNode;
  /** Drawn under the connection strip, above the pinned banner (the customer's stories bar). */
  extras?: ReactNode;
  /** Drawn instead of the composer (the customer's blocked bar). */
  composerReplacement?: ReactNode;
  /** What the screen adds to the composer (a group's mention list). */
  composerProps?: Pick<ChatInputProps, 'mentionMembers' | 'mentionExcludeIds'>;
  /** Whether this user may pin and unpin; needed where the screen's traits say pin rows need the right. */
  canPin?: boolean;
  /** Whether the pinned banner offers its unpin control; by default the screen's rule (see `bannerCanUnpin`). */
  canUnpin?: boolean;
  /** The screens own these flags, since their headers open the overlays. */
  searchOpen?: boolean;
  onCloseSearch?: () => void;
  mediaOpen?: boolean;
  onCloseMedia?: () => void;
  starredOpen: boolean;
  onCloseStarred: () => void;
}

/** The screen body of one conversation, from the header down: list, composer and every overlay. */
export function ConversationView(props: ConversationViewProps) {
  // `canPin` defaults to true, so a screen that passes nothing grants the pin right. A screen
  // whose traits depend on that right has to pass its real value.
  const { core, header, extras, composerReplacement, composerProps, canPin = true } = props;
  // `??` lets an explicit `false` from the screen win; the trait rule is consulted only when the
  // prop is null or undefined.
  const canUnpin = props.canUnpin ?? bannerCanUnpin(core, canPin);
  const { traits } = core;
  const { isConnected, emit } = useSocket();
  const insets = useSafeAreaInsets();
  const media = useConversationMedia(core);
  // The jump hook gets the same list ref that the FlatList below is attached to, so its scrolls
  // act on this list. Its `onScrollToIndexFailed` must stay wired to that list too.
  const jump = useMessageJump(core.listRef, core.drawnMessagesRef);

  // The array doubles as the sheet's open flag: the sheet is visible while it has entries, and
  // `closeOptions` hides it by emptying it.
  const [options, setOptions] = useState<MessageOption[]>([]);
  // Holds both the message to forward and the overlay's visibility; null means closed.
  const [forwardMessage, setForwardMessage] = useState<Message | null>(null);

  // Where the trait is off, `canPin` is ignored here and pin rows are allowed whatever the screen
  // passed. With the trait on and `canPin` false, `optionRows` is told that pinning is not
  // allowed.
  const mayPin = traits.pinRowsNeedRight ? canPin : true;
  // Builds the sheet in two steps: `optionRows` decides which rows apply to this message and user,
  // then `toSheetOptions` binds those rows to the effects given here.
  const handleLongPress = (message: Message) => {
    // Without a conversation id there is nothing to address a request to, so the press is ignored.
    if (!core.id) return;
    const rows = optionRows(message, {
      conversation: { kind: core.kind, id: core.id },
      currentUserId: core.userId,
      pinnedMessageId: core.pinnedMessage?._id ?? null,
      canPin: mayPin,
    });
    // Leaves the current options untouched when no row applies, so no empty sheet is set up.
    if (rows.length === 0) return;
    setOptions(
      toSheetOptions(rows, message, {
        reply: core.setReplyTo,
        // A rejected copy is swallowed, which keeps it from surfacing as an unhandled promise
        // rejection; the user sees no message about it here.
        copy: (text) => void copyText(text).catch(() => {}),
        forward: setForwardMessage,
        emit: (request) => sendRequest(emit, request),
      }),
    );
  };

  // Rows get one stable set of actions that reads the screen's state of the moment.
  const latest = useRef({ core, media, jump, handleLongPress });
  // Reassigned on every render so that the callbacks in `actions` reach the current state. Without
  // this line they would keep using the objects of the first render, for example an old `core`
  // after the conversation has changed.
  latest.current = { core, media, jump, handleLongPress };
  // The empty dependency list is what keeps the object identical for the life of the screen.
  // `sameRow` compares `actions` by reference, so a new object per render would redraw all mounted
  // rows. Anything a callback needs from the render must therefore be read through
  // `latest.current`, not captured directly.
  const actions = useMemo<RowActions>(
    () => ({
      onLongPress: (message) => latest.current.handleLongPress(message),
      onSwipeReply: (message) => {
        // Checks the message again at the moment of the swipe, with the same test that sets the
        // row's `enabled` prop.
        if (isEnabledRow(message)) latest.current.core.setReplyTo(message);
      },
      onReplyPress: (quoted) => latest.current.jump.scrollToMessage(quoted._id),
      onImagePress: (mediaUrl) => latest.current.media.openViewer(mediaUrl),
      onDocumentPress: (mediaUrl) => latest.current.media.handleDocumentPress(mediaUrl),
      onRetry: (message) => latest.current.core.retrySend(message),
    }),
    [],
  );

  // Taken out of `core` so that `renderItem` can depend on these two values instead of the whole
  // `core` object.
  const { messages, userId } = core;
  const showSenderNames = traits.senderNames;
  // The dependencies list each value the callback reads. A new `messages` array gives a new
  // callback, so rows are asked for again, and `MessageRow`'s own comparison then decides which of
  // them really redraw. A trait newly read here must be added to the list.
  const renderItem = useCallback<ListRenderItem<Message>>(
    ({ item, index }) => {
      // Needs the whole array and the index, not just the item, because date pill, sender line and
      // run start depend on the row's neighbours. A message arriving next to a row can thus change
      // that row's look.
      const layout = rowLayout(messages, index, { currentUserId: userId, showSenderNames });
      return (
        <MessageRow
          message={item}
          rowKey={layout.key}
          isMine={layout.isMine}
          enabled={isEnabledRow(item)}
          datePill={layout.datePill}
          isFirstInGroup={traits.firstOfRunFlag ? layout.isFirstInGroup : undefined}
          senderName={layout.senderName?.text ?? null}
          senderColor={layout.senderName?.color ?? null}
          animate={traits.rowAnimation}
          currentUserId={traits.ownIdToBubble ? userId : undefined}
          actions={actions}
        />
      );
    },
    [messages, userId, showSenderNames, traits.firstOfRunFlag, traits.rowAnimation, traits.ownIdToBubble, actions],
  );
  // Drops the extra arguments and keeps one function identity across renders.
  const keyExtractor = useCallback((item: Message, index: number) => listKey(item, index), []);

  const closeOptions = useCallback(() => setOptions([]), []);
  const closeForward = useCallback(() => setForwardMessage(null), []);
  // `noop` lives at module level, so a screen that omits the handler still gives the memoised
  // jumps below a stable dependency.
  const closeSearch = props.onCloseSearch ?? noop;
  const closeMedia = props.onCloseMedia ?? noop;
  const { onCloseStarred } = props;
  // The overlay's closing function is handed to the jump hook, which returns the handler for a
  // tapped result. It is rebuilt when either the jump object or the closing function changes.
  const searchJump = useMemo(() => jump.jumpFromOverlay(closeSearch), [jump, closeSearch]);
  const starredJump = useMemo(() => jump.jumpFromOverlay(onCloseStarred), [jump, onCloseStarred]);

  const pinned = core.pinnedMessage;
  // The list is inverted, so offset 0 is its visual bottom, where the newest message stands.
  const scrollToNewest = () => core.listRef.current?.scrollToOffset({ offset: 0, animated: true });
  // The customer chat has these only once its chat is known.
  const chatId = core.id;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" testID="chat.screen">
      <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
        {header}
        <ConnectionBanner isConnected={isConnected} />
        {extras}
        {pinned ? (
          <PinnedMessageBanner
            message={pinned}
            onPress={() => jump.scrollToMessage(pinned._id)}
            onUnpin={core.emitUnpin}
            canUnpin={canUnpin}
          />
        ) : null}
        <View style={styles.chatArea}>
          <ChatWallpaper />
          <FlatList
            ref={core.listRef}
            data={messages as Message[]}
            renderItem={renderItem}
            keyExtractor={keyExtractor}
            inverted
            onEndReached={core.loadMore}
            onEndReachedThreshold={LIST_END_THRESHOLD}
            onScroll={core.handleScroll}
            scrollEventThrottle={SCROLL_REPORT_MS}
            initialNumToRender={INITIAL_ROWS}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            windowSize={traits.windowSize}
            removeClippedSubviews={traits.detachOffscreenRows === 'always' || isAndroid()}
            onScrollToIndexFailed={jump.onScrollToIndexFailed}
            contentContainerStyle={styles.listContent}
            keyboardShouldPersistTaps="handled"
            testID="chat.list"
          />
          {traits.typingShownAs === 'dots' && core.isCounterpartTyping ? <TypingIndicator /> : null}
          {traits.hasScrollButton && core.showScrollButton ? (
            <Pressable
              style={styles.scrollButton}
              onPress={scrollToNewest}
              accessibilityRole="button"
              accessibilityLabel="Scroll to newest"
              testID="chat.scrollToNewest"
            >
              <Icon name="chevron-down" size={20} color={COLORS.textSecondary} />
            </Pressable>
          ) : null}
        </View>
        {composerReplacement ?? (
          <ChatInput
            onSend={core.handleSend}
            onTyping={core.handleTypingEvent}
            replyTo={core.replyTo}
            onCancelReply={core.clearReply}
            onAttachImage={() => void media.handleAttach()}
            onAttachDocument={() => void media.handleAttachDocument()}
            onAttachContact={() => void media.handleAttachContact()}
            onPasteImage={(image) => void media.handlePasteImage(image)}
            onVoiceStart={media.handleVoiceStart}
            onVoiceEnd={media.handleVoiceEnd}
            onVoiceCancel={media.cancelRecording}
            isUploading={media.isUploading}
            {...composerProps}
          />
        )}
      </View>

      <ImageViewer
        visible={!!media.viewerUrl}
        imageUrl={media.viewerUrl}
        onClose={media.closeViewer}
        onEdit={(imageUrl) => void media.handleEditChatImage(imageUrl)}
      />
      {traits.hasSearchAndMedia && chatId ? (
        <>
          <MediaGalleryOverlay chatId={chatId} visible={!!props.mediaOpen} onClose={closeMedia} />
          <ChatSearchOverlay
            chatId={chatId}
            visible={!!props.searchOpen}
            onClose={closeSearch}
            onMessagePress={searchJump}
          />
        </>
      ) : null}
      <ForwardOverlay
        visible={!!forwardMessage}
        message={forwardMessage}
        onClose={closeForward}
        onForwarded={closeForward}
      />
      {chatId ? (
        <StarredMessagesOverlay
          chatId={chatId}
          visible={props.starredOpen}
          onClose={onCloseStarred}
          onMessagePress={starredJump}
        />
      ) : null}
      <MessageOptionsModal visible={options.length > 0} options={options} onClose={closeOptions} />
      <ImageSketchModal
        visible={!!media.sketchPhoto}
        imageUri={media.sketchPhoto}
        onDone={media.handleSketchDone}
        onSkip={media.handleSketchSkip}
        onCancel={media.handleSketchCancel}
      />
      <ImageCaptionModal
        visible={!!media.captionPhoto}
        imageUri={media.captionPhoto}
        uploading={media.imageUploading}
        onSend={(photo) => void media.handleSendPendingImage(photo)}
        onCancel={media.handleCaptionCancel}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * Stands in for an omitted close handler, so the overlays always get a function to call.
 */
function noop() {}

/** The banner's unpin control per the screen's rule: the pinned message's own sender, everyone, or the pin right. */
export function bannerCanUnpin(
  core: Pick<ConversationCore, 'traits' | 'pinnedMessage' | 'userId'>,
  canPin: boolean,
): boolean {
  // Decides from the trait alone in the first two cases; the pinned message and the user matter
  // only in the default one.
  switch (core.traits.bannerUnpin) {
    case 'always':
      return true;
    case 'pinRight':
      return canPin;
    // Any other trait value means that just the sender of the pinned message may unpin.
    default: {
      const sender = core.pinnedMessage?.sender;
      // The sender has to be an object here; a bare id string gives false even if it equals the
      // user's id. For example, sender `{ _id: 'u1' }` with user `u1` gives true, while sender
      // `'u1'` gives false. A missing pinned message or an empty user id also gives false.
      return typeof sender === 'object' && sender !== null && !!core.userId && refId(sender) === core.userId;
    }
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  chatArea: { flex: 1 },
  listContent: { paddingVertical: 8 },
  scrollButton: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...SHADOWS.fab,
  },
});
