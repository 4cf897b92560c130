import type { Message } from '@zelochat/protocol';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNativeDriver } from '../../../platform/animation';
import { clipboardImages } from '../../../platform/clipboard';
import { COLORS } from '../../../theme';
import { formatDuration } from '../../../utils/formatters';
import {
  applyMentionPick,
  detectMentionTrigger,
  INACTIVE_TRIGGER,
  inferCaret,
  mentionIdsForSend,
  type MentionMember,
  type MentionRow,
  type MentionTrigger,
  type PickedMention,
} from '../../../utils/mentionPicking';
import { replyPreview, senderLabel } from '../../../utils/previews';
import { Icon } from '../../common/Icon';
import { AttachmentSheet } from './AttachmentSheet';
import { ComposerTextInput, type ComposerTextInputHandle } from './ComposerTextInput';
import { CameraIcon, EmojiIcon } from './glyphs';
import { MentionPicker } from './MentionPicker';
import { useRecordingSeconds } from './useRecordingSeconds';

export interface ChatInputProps {
  onSend: (text: string, mentionIds: string[]) => void;
  onAttachImage: () => void;
  onAttachDocument: () => void;
  onAttachContact?: () => void;
  onPasteImage?: (image: string) => void;
  onVoiceStart?: () => void;
  onVoiceEnd?: () => void | Promise<unknown>;
  onVoiceCancel?: () => void | Promise<unknown>;
  isUploading?: boolean;
  replyTo?: Message | null;
  onCancelReply?: () => void;
  onTyping?: () => void;
  mentionMembers?: readonly MentionMember[];
  mentionExcludeIds?: readonly string[];
}

interface Selection {
  start: number;
  end: number;
}

const CLIPBOARD_POLL_MS = 2000;
const FORCED_SELECTION_MS = 50;
const BAR_COUNT = 18;
const BAR_REST = 0.3;

export function ChatInput(props: ChatInputProps) {
  const { isUploading = false, replyTo, mentionMembers, mentionExcludeIds } = props;
  const hasMembers = !!mentionMembers && mentionMembers.length > 0;

  const [text, setText] = useState('');
  // Handlers compare against the newest text even before the state has redrawn.
  const textRef = useRef('');
  const [recording, setRecording] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  const seconds = useRecordingSeconds(recording);
  const [clipboardHasImage, setClipboardHasImage] = useState(false);
  const selection = useRef<Selection>({ start: 0, end: 0 });
  const [trigger, setTrigger] = useState<MentionTrigger>(INACTIVE_TRIGGER);
  const triggerRef = useRef<MentionTrigger>(INACTIVE_TRIGGER);
  const picked = useRef<PickedMention[]>([]);
  const [forcedSelection, setForcedSelection] = useState<Selection | null>(null);
  const forcedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const focused = useRef(false);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const polling = useRef(false);
  const field = useRef<ComposerTextInputHandle>(null);

  const sendScale = useRef(new Animated.Value(1)).current;
  const dotScale = useRef(new Animated.Value(1)).current;
  const bars = useRef(Array.from({ length: BAR_COUNT }, () => new Animated.Value(BAR_REST))).current;

  const updateTrigger = (next: MentionTrigger) => {
    triggerRef.current = next;
    setTrigger(next);
  };

  const setComposerText = (next: string) => {
    textRef.current = next;
    setText(next);
  };

  const handleTextChange = (next: string) => {
    const caret = inferCaret(textRef.current, next);
    setComposerText(next);
    props.onTyping?.();
    selection.current = { start: caret, end: caret };
    updateTrigger(detectMentionTrigger(next, caret, hasMembers));
  };

  const handleSelectionChange = (next: Selection) => {
    selection.current = next;
    updateTrigger(detectMentionTrigger(textRef.current, next.end, hasMembers));
  };

  const handlePickMention = (row: MentionRow) => {
    const result = applyMentionPick(textRef.current, triggerRef.current, selection.current.end, row, picked.current);
    if (!result) return;
    picked.current = result.picked;
    setComposerText(result.text);
    const caret = { start: result.caret, end: result.caret };
    selection.current = caret;
    setForcedSelection(caret);
    if (forcedTimer.current) clearTimeout(forcedTimer.current);
    forcedTimer.current = setTimeout(() => setForcedSelection(null), FORCED_SELECTION_MS);
    updateTrigger(INACTIVE_TRIGGER);
    // In the browser a click on the row takes the focus from the field; typing goes on after the name.
    if (!focused.current) field.current?.focus();
  };

  const handleSend = () => {
    const trimmed = textRef.current.trim();
    if (!trimmed) return;
    const mentionIds = mentionIdsForSend(trimmed, picked.current);
    Animated.sequence([
      Animated.timing(sendScale, { toValue: 0.7, duration: 80, useNativeDriver }),
      Animated.spring(sendScale, { toValue: 1, tension: 200, friction: 8, useNativeDriver }),
    ]).start();
    props.onSend(trimmed, mentionIds);
    setComposerText('');
    picked.current = [];
    selection.current = { start: 0, end: 0 };
    updateTrigger(INACTIVE_TRIGGER);
  };

  const checkClipboardImage = useCallback(async () => {
    if (polling.current) return;
    polling.current = true;
    try {
      const has = await clipboardImages.hasImage();
      setClipboardHasImage(has);
    } catch {
      setClipboardHasImage(false);
    } finally {
      polling.current = false;
    }
  }, []);

  const stopPolling = () => {
    if (pollTimer.current) clearInterval(pollTimer.current);
    pollTimer.current = null;
  };

  const handleFocus = () => {
    focused.current = true;
    void checkClipboardImage();
    stopPolling();
    pollTimer.current = setInterval(() => {
      if (focused.current) void checkClipboardImage();
    }, CLIPBOARD_POLL_MS);
  };

  const handleBlur = () => {
    focused.current = false;
    stopPolling();
  };

  const handlePaste = async () => {
    try {
      const image = await clipboardImages.getImage();
      if (image && props.onPasteImage) {
        setClipboardHasImage(false);
        props.onPasteImage(image);
      }
    } catch {
      setClipboardHasImage(false);
    }
  };

  useEffect(
    () => () => {
      stopPolling();
      if (forcedTimer.current) clearTimeout(forcedTimer.current);
    },
    [],
  );

  // The pulse and the bars run only while recording.
  useEffect(() => {
    if (!recording) return undefined;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(dotScale, { toValue: 1.15, duration: 600, useNativeDriver }),
        Animated.timing(dotScale, { toValue: 1, duration: 600, useNativeDriver }),
      ]),
    );
    pulse.start();
    const wave = setInterval(() => {
      Animated.parallel(
        bars.map((bar) =>
          Animated.timing(bar, { toValue: 0.25 + Math.random() * 0.75, duration: 150, useNativeDriver }),
        ),
      ).start();
    }, 150);
    return () => {
      clearInterval(wave);
      pulse.stop();
      dotScale.setValue(1);
      bars.forEach((bar) => bar.setValue(BAR_REST));
    };
  }, [recording, dotScale, bars]);

  const trimmedEmpty = text.trim().length === 0;

  const handleMic = () => {
    setRecording(true);
    props.onVoiceStart?.();
  };

  const handleRecordingCancel = async () => {
    setRecording(false);
    await props.onVoiceCancel?.();
  };

  const handleRecordingSend = async () => {
    setRecording(false);
    await props.onVoiceEnd?.();
  };

  const closeSheet = useCallback(() => setSheetVisible(false), []);

  const replyBar = replyTo ? (
    <View style={styles.reply} testID="chat.composer.reply">
      <View style={styles.replyText}>
        <Text style={styles.replySender} numberOfLines={1}>
          {senderLabel(replyTo.sender, 'You')}
        </Text>
        <Text style={styles.replyLine} numberOfLines={1}>
          {replyPreview(replyTo)}
        </Text>
      </View>
      <Pressable
        onPress={props.onCancelReply}
        accessibilityRole="button"
        accessibilityLabel="Cancel reply"
        testID="chat.composer.reply.close"
        hitSlop={8}
      >
        <Icon name="close" size={18} color={COLORS.textSecondary} />
      </Pressable>
    </View>
  ) : null;

  const recordingBar = (
    <View style={styles.recordingBar} testID="chat.composer.recording">
      <Pressable
        onPress={handleRecordingCancel}
        style={styles.barButton}
        accessibilityRole="button"
        accessibilityLabel="Cancel recording"
        testID="chat.composer.recording.cancel"
      >
        <Icon name="delete" size={22} color={COLORS.danger} />
      </Pressable>
      <Animated.View style={[styles.dot, { transform: [{ scale: dotScale }] }]} />
      <Text style={styles.timer} testID="chat.composer.recording.timer">
        {formatDuration(seconds)}
      </Text>
      <View style={styles.wave}>
        {bars.map((bar, index) => (
          <Animated.View key={index} style={[styles.bar, { transform: [{ scaleY: bar }] }]} />
        ))}
      </View>
      <Pressable
        onPress={isUploading ? undefined : handleRecordingSend}
        disabled={isUploading}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel="Send voice message"
        accessibilityState={{ disabled: isUploading, busy: isUploading }}
        testID="chat.composer.recording.send"
      >
        {isUploading ? (
          <ActivityIndicator size="small" color="#FFFFFF" />
        ) : (
          <Icon name="send" size={20} color="#FFFFFF" />
        )}
      </Pressable>
    </View>
  );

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
          value={text}
          onChangeText={handleTextChange}
          onImageKeyboard={(uri) => props.onPasteImage?.(uri)}
          onFocus={handleFocus}
          onBlur={handleBlur}
          onSelectionChange={(event) => handleSelectionChange(event.nativeEvent.selection)}
          selection={forcedSelection ?? undefined}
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
        {trimmedEmpty && clipboardHasImage ? (
          <Pressable
            onPress={handlePaste}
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
            onPress={props.onAttachImage}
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
          style={styles.action}
          accessibilityLabel="Uploading"
          accessibilityState={{ busy: true }}
          testID="chat.composer.uploading"
        >
          <ActivityIndicator size="small" color="#FFFFFF" />
        </View>
      ) : trimmedEmpty ? (
        <Pressable
          onPress={handleMic}
          style={styles.action}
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
            style={styles.action}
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

  return (
    <View style={styles.column} testID="chat.composer">
      {replyBar}
      {trigger.active && hasMembers && mentionMembers ? (
        <MentionPicker
          members={mentionMembers}
          query={trigger.query}
          excludeIds={mentionExcludeIds}
          onPick={handlePickMention}
        />
      ) : null}
      {recording ? recordingBar : inputRow}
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

const styles = StyleSheet.create({
  column: { backgroundColor: COLORS.inputBarBg },
  reply: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginTop: 6,
    padding: 8,
    borderLeftWidth: 4,
    borderLeftColor: COLORS.accent,
    borderRadius: 8,
    backgroundColor: COLORS.surface,
  },
  replyText: { flex: 1 },
  replySender: { fontSize: 13, fontWeight: '600', color: COLORS.primaryLight },
  replyLine: { fontSize: 13, color: COLORS.textSecondary },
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
  action: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordingBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, gap: 8 },
  barButton: { width: 40, height: 46, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.danger },
  timer: { fontSize: 15, color: COLORS.textPrimary, minWidth: 40, fontVariant: ['tabular-nums'] },
  wave: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 30 },
  bar: { width: 3, height: 28, borderRadius: 1.5, backgroundColor: COLORS.primaryLight },
});
