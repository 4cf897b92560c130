/*
 * Renders the bar under a conversation where a message is typed or recorded, and reports
 * everything the user does through callbacks. The text, its picked mentions and the caret live in
 * the mention draft hook, so typing, picking and sending go through that one object. Focus on the
 * field starts the clipboard polling and blur stops it, which decides whether a paste button is
 * offered. A recording flag swaps the whole input row for the recording bar, and it is set only
 * after the voice start callback has not refused.
 */
import type { Message } from '@zelochat/protocol';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '../../../platform/animation';
import { COLORS } from '../../../theme';
import type { MentionMember, MentionRow } from '../../../utils/mentionPicking';
import { Icon } from '../../common/Icon';
import { actionButton } from './actionButton';
import { AttachmentSheet } from './AttachmentSheet';
import { ComposerTextInput, type ComposerTextInputHandle } from './ComposerTextInput';
import { CameraIcon, EmojiIcon } from './glyphs';
import { MentionPicker } from './MentionPicker';
import { RecordingBar } from './RecordingBar';
import { ReplyBar } from './ReplyBar';
import { useClipboardImage } from './useClipboardImage';
import { useMentionDraft } from './useMentionDraft';

export interface ChatInputProps {
  /**
   * Receives text that is already trimmed and never blank, with the ids of the mentions still
   * present in it. The draft has been emptied by the time this runs.
   */
  onSend: (text: string, mentionIds: string[]) => void;
  onAttachImage: () => void;
  /** The camera button; without it the camera button picks a photo as the sheet's "Gallery" does. */
  onTakePhoto?: () => void;
  onAttachDocument: () => void;
  onAttachContact?: () => void;
  /**
   * Fed from two places: the uri reported by an image keyboard, and the image read from the
   * clipboard by the paste button. A handler has to accept both forms.
   */
  onPasteImage?: (image: string) => void;
  /** Resolving false means no recording started (the starter has said why): the bar stays closed. */
  onVoiceStart?: () => void | boolean | Promise<boolean>;
  /**
   * Runs after the recording bar has been closed, as does the cancel callback, so neither can keep
   * the bar open by taking long or failing.
   */
  onVoiceEnd?: () => void | Promise<unknown>;
  onVoiceCancel?: () => void | Promise<unknown>;
  /**
   * Replaces the microphone or send button with a spinner, so typed text cannot be sent by the
   * button meanwhile. In the recording bar it blocks sending but not cancelling.
   */
  isUploading?: boolean;
  replyTo?: Message | null;
  onCancelReply?: () => void;
  onTyping?: () => void;
  /**
   * Left out or empty, it turns mentions off: the draft is told there are no members and the
   * picker is not rendered.
   */
  mentionMembers?: readonly MentionMember[];
  mentionExcludeIds?: readonly string[];
}

/** The conversation's composer: the field with its mention list, the reply bar, attachments and voice notes. */
export function ChatInput(props: ChatInputProps) {
  const { isUploading = false, replyTo, mentionMembers, mentionExcludeIds } = props;
  const hasMembers = !!mentionMembers && mentionMembers.length > 0;

  const draft = useMentionDraft(hasMembers);
  const clipboard = useClipboardImage();
  const [recording, setRecording] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  // Kept as a ref because it is only read inside handlers; a change of focus needs no redraw of
  // its own.
  const focused = useRef(false);
  // True while a promised voice start is pending. As a ref it is seen by a second tap at once,
  // before any redraw.
  const starting = useRef(false);
  const field = useRef<ComposerTextInputHandle>(null);
  const sendScale = useRef(new Animated.Value(1)).current;

  const handleTextChange = (next: string) => {
    draft.changeText(next);
    props.onTyping?.();
  };

  // The draft returns false when there was no typed query to replace, and then the focus is left
  // alone too.
  const handlePickMention = (row: MentionRow) => {
    if (!draft.pick(row)) return;
    // In the browser a click on the row takes the focus from the field; typing goes on after the name.
    if (!focused.current) field.current?.focus();
  };

  // Taking the text also clears the draft, its mentions and the trigger, so a quick second tap
  // finds blank text and returns instead of sending twice. For example, "  hi " is handed on as
  // "hi", while "   " gives null and nothing is sent.
  const handleSend = () => {
    const message = draft.take();
    if (!message) return;
    Animated.sequence([
      Animated.timing(sendScale, { toValue: 0.7, duration: 80, useNativeDriver }),
      Animated.spring(sendScale, { toValue: 1, tension: 200, friction: 8, useNativeDriver }),
    ]).start();
    props.onSend(message.text, message.mentionIds);
  };

  // The clipboard is asked at once and then at intervals while the field holds the focus. Blur
  // must undo both steps, or the polling would go on in the background.
  const handleFocus = () => {
    focused.current = true;
    clipboard.watch();
  };

  const handleBlur = () => {
    focused.current = false;
    clipboard.unwatch();
  };

  // Follows the same trim rule as the draft's take, so the send button appears exactly when there
  // is something to send. Text of three spaces still shows the microphone and camera.
  const trimmedEmpty = draft.text.trim().length === 0;

  // Opens the recording bar once the starter agrees. A plain return opens it at once unless it is
  // exactly false, so a starter returning nothing counts as started. A promise must resolve to
  // true; false or a rejection leaves the bar closed.
  const handleMic = () => {
    if (starting.current) return;
    const outcome = props.onVoiceStart?.();
    if (!(outcome instanceof Promise)) {
      if (outcome !== false) setRecording(true);
      return;
    }
    // Blocks further taps until the promise settles; otherwise tapping twice during a slow
    // permission prompt, for instance, would call the starter twice.
    starting.current = true;
    void outcome
      .then((started) => {
        if (started) setRecording(true);
      })
      .catch(() => {})
      .finally(() => {
        // Cleared after success, refusal and rejection alike, so the microphone button works again
        // whatever the outcome.
        starting.current = false;
      });
  };

  // Closing the bar first unmounts it, which stops its animations without waiting for the callback
  // to finish. Sending follows the same order.
  const handleRecordingCancel = async () => {
    setRecording(false);
    await props.onVoiceCancel?.();
  };

  const handleRecordingSend = async () => {
    setRecording(false);
    await props.onVoiceEnd?.();
  };

  const closeSheet = useCallback(() => setSheetVisible(false), []);

  // Built on each render but placed in the tree only when nothing is being recorded, so the
  // field's ref is null during a recording. The button at the end is chosen in order: the upload
  // spinner wins, then the microphone for blank text, then send. The paste button needs both blank
  // text and an image on the clipboard.
  const inputRow = (
    <View style={styles.row}>
      <View style={styles.pill}>
        <Pressable
          onPress={() => field.current?.focus()}
          style={styles.pillButton}
          accessibilityRole="button"
          accessibilityLabel="Emoji"
          testID="chat.composer.emoji"
        >
          <EmojiIcon color={COLORS.textSecondary} />
        </Pressable>
        <ComposerTextInput
          ref={field}
          value={draft.text}
          onChangeText={handleTextChange}
          onImageKeyboard={(uri) => props.onPasteImage?.(uri)}
          onFocus={handleFocus}
          onBlur={handleBlur}
          onSelectionChange={(event) => draft.changeSelection(event.nativeEvent.selection)}
          selection={draft.forcedSelection ?? undefined}
          placeholder="Message"
          placeholderTextColor="#99A4AB"
          style={styles.input}
          maxLength={5000}
          accessibilityLabel="Message"
          testID="chat.composer.input"
        />
        <Pressable
          onPress={() => setSheetVisible(true)}
          style={styles.pillButton}
          accessibilityRole="button"
          accessibilityLabel="Attach"
          testID="chat.composer.attach"
        >
          <Icon name="attach" size={22} color={COLORS.textSecondary} />
        </Pressable>
        {trimmedEmpty && clipboard.hasImage ? (
          <Pressable
            onPress={() => void clipboard.paste(props.onPasteImage)}
            style={styles.pillButton}
            accessibilityRole="button"
            accessibilityLabel="Paste image"
            testID="chat.composer.paste"
          >
            <Icon name="image" size={22} color={COLORS.accent} />
          </Pressable>
        ) : null}
        {trimmedEmpty ? (
          <Pressable
            onPress={props.onTakePhoto ?? props.onAttachImage}
            style={styles.pillButton}
            accessibilityRole="button"
            accessibilityLabel="Camera"
            testID="chat.composer.camera"
          >
            <CameraIcon color={COLORS.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      {isUploading ? (
        <View
          style={actionButton}
          accessibilityLabel="Uploading"
          accessibilityState={{ busy: true }}
          testID="chat.composer.uploading"
        >
          <ActivityIndicator size="small" color="#FFFFFF" />
        </View>
      ) : trimmedEmpty ? (
        <Pressable
          onPress={handleMic}
          style={actionButton}
          accessibilityRole="button"
          accessibilityLabel="Record voice message"
          testID="chat.composer.mic"
        >
          <Icon name="mic" size={22} color="#FFFFFF" />
        </Pressable>
      ) : (
        <Animated.View style={{ transform: [{ scale: sendScale }] }}>
          <Pressable
            onPress={handleSend}
            style={actionButton}
            accessibilityRole="button"
            accessibilityLabel="Send"
            testID="chat.composer.send"
          >
            <Icon name="send" size={20} color="#FFFFFF" />
          </Pressable>
        </Animated.View>
      )}
    </View>
  );

  // From top to bottom: reply bar, mention list, then either the recording bar or the input row.
  // The attachment sheet stays mounted and is shown through its visible flag.
  return (
    <View style={styles.column} testID="chat.composer">
      {replyTo ? <ReplyBar message={replyTo} onCancel={props.onCancelReply} /> : null}
      {draft.trigger.active && hasMembers && mentionMembers ? (
        <MentionPicker
          members={mentionMembers}
          query={draft.trigger.query}
          excludeIds={mentionExcludeIds}
          onPick={handlePickMention}
        />
      ) : null}
      {recording ? (
        <RecordingBar onCancel={handleRecordingCancel} onSend={handleRecordingSend} isUploading={isUploading} />
      ) : (
        inputRow
      )}
      <AttachmentSheet
        visible={sheetVisible}
        onClose={closeSheet}
        onPickImage={props.onAttachImage}
        onPickDocument={props.onAttachDocument}
        onPickContact={props.onAttachContact}
      />
    </View>
  );
}

/**
 * Both rows align to the bottom, so the buttons stay beside the last line as the field grows. One
 * line takes 21 + 2 × 11 = 43, just under the minimum height of 44; at the maximum of 240 about
 * ten lines fit before the text scrolls.
 */
const styles = StyleSheet.create({
  column: { backgroundColor: COLORS.inputBarBg },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 6, paddingVertical: 6, gap: 6 },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: COLORS.surface,
    borderRadius: 24,
    paddingHorizontal: 4,
  },
  pillButton: { height: 44, width: 36, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 240,
    fontSize: 16,
    lineHeight: 21,
    color: COLORS.textPrimary,
    paddingVertical: 11,
  },
});
