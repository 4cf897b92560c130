/*
 * Draws one message with whatever stands above and below it: a date pill, a sender line, the
 * bubble inside its swipe wrapper, and a retry link. The row holds no state; the list works out
 * its props from the neighbours, and gestures go back to the screen through `RowActions`. The
 * exported component is memoised with `sameRow`, so a new prop that affects the drawing must also
 * be covered by that comparison or by `sameBubble`.
 */
import type { Message } from '@zelochat/protocol';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AnimatedMessage } from '../../../components/chat/AnimatedMessage';
import { MessageBubble, sameBubble } from '../../../components/chat/MessageBubble';
import { SwipeableMessage } from '../../../components/chat/SwipeableMessage';
import { COLORS } from '../../../theme';

/** What a row can ask of its screen; the screen keeps these stable and reads its state when called. */
export interface RowActions {
  onLongPress(message: Message): void;
  onSwipeReply(message: Message): void;
  onReplyPress(quoted: Message): void;
  onImagePress(mediaUrl: string): void;
  onDocumentPress(mediaUrl: string): void;
  /** Sends a refused message again. */
  onRetry(message: Message): void;
}

/**
 * The values that depend on neighbouring messages arrive ready made, so a row never looks at the
 * list itself.
 */
export interface MessageRowProps {
  message: Message;
  /**
   * Part of the row's test ids and of the redraw comparison.
   */
  rowKey: string;
  isMine: boolean;
  /** Takes a long press and a swipe. */
  enabled: boolean;
  /**
   * Text of the pill above the message, or null for no pill. The check is against null, so an
   * empty string would still draw one.
   */
  datePill: string | null;
  /** Given to the bubble only when the screen draws runs; else every bubble opens a run. */
  isFirstInGroup?: boolean;
  /**
   * Null draws no sender line, whatever `senderColor` holds.
   */
  senderName: string | null;
  /**
   * Null falls back to the secondary text colour when a name is drawn.
   */
  senderColor: string | null;
  /**
   * Wraps the bubble in `AnimatedMessage`; otherwise the bubble goes straight into the swipe
   * wrapper.
   */
  animate: boolean;
  /** Marks mentions of the user (group conversations). */
  currentUserId?: string;
  actions: RowActions;
}

function MessageRowView(props: MessageRowProps) {
  const {
    message,
    rowKey,
    isMine,
    enabled,
    datePill,
    isFirstInGroup,
    senderName,
    senderColor,
    animate,
    currentUserId,
    actions,
  } = props;
  // Built once so that both the animated and the plain branch below can place the same element.
  const bubble = (
    <MessageBubble
      message={message}
      isMine={isMine}
      isFirstInGroup={isFirstInGroup}
      currentUserId={currentUserId}
      onReplyPress={actions.onReplyPress}
      onImagePress={actions.onImagePress}
      onDocumentPress={actions.onDocumentPress}
    />
  );
  // The pill and sender line sit outside the swipe wrapper, so they are not part of what it wraps.
  // The retry link needs all three conditions: the user's own message, status `failed`, and a
  // `clientId`, the key by which a pending copy is found again.
  return (
    <View testID={`chat.row.${rowKey}`}>
      {datePill !== null ? (
        <View style={styles.pillRow} testID="chat.datePill">
          <View style={styles.pill}>
            <Text style={styles.pillText}>{datePill}</Text>
          </View>
        </View>
      ) : null}
      {senderName !== null ? (
        <Text
          style={[styles.senderName, { color: senderColor ?? COLORS.textSecondary }]}
          numberOfLines={1}
          testID="chat.senderName"
        >
          {senderName}
        </Text>
      ) : null}
      <SwipeableMessage
        isMine={isMine}
        enabled={enabled}
        onSwipeReply={() => actions.onSwipeReply(message)}
        onLongPress={() => actions.onLongPress(message)}
        testID={`chat.message.${rowKey}`}
      >
        {animate ? <AnimatedMessage isMine={isMine}>{bubble}</AnimatedMessage> : bubble}
      </SwipeableMessage>
      {isMine && message.status === 'failed' && message.clientId ? (
        <Pressable
          onPress={() => actions.onRetry(message)}
          accessibilityRole="button"
          accessibilityLabel="Retry"
          hitSlop={8}
          style={styles.retry}
          testID={`chat.retry.${rowKey}`}
        >
          <Text style={styles.retryText}>Not sent. Retry</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Redraws only when the message's compared fields or the row's place among its neighbours change;
 * the actions are stable by contract and not compared.
 */
export function sameRow(prev: MessageRowProps, next: MessageRowProps): boolean {
  // The row's own fields are compared here, and `sameBubble` gets both full prop sets for the
  // rest; changes of status, star, deletion and run start are caught there. While the result is
  // true, the mounted row keeps its earlier `message` object, and its press handlers pass that one
  // on. A message field that a handler depends on therefore has to take part in the comparison.
  return (
    prev.rowKey === next.rowKey &&
    prev.enabled === next.enabled &&
    prev.datePill === next.datePill &&
    prev.senderName === next.senderName &&
    prev.senderColor === next.senderColor &&
    prev.animate === next.animate &&
    prev.actions === next.actions &&
    sameBubble(prev, next)
  );
}

/**
 * Passing `sameRow` replaces React's default shallow comparison, under which an equal message in a
 * new object would redraw the row.
 */
export const MessageRow = memo(MessageRowView, sameRow);

const styles = StyleSheet.create({
  pillRow: { alignItems: 'center', marginVertical: 8 },
  pill: { backgroundColor: COLORS.datePillBg, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { color: COLORS.datePillText, fontSize: 12, fontWeight: '500' },
  retry: { alignSelf: 'flex-end', marginRight: 16, marginBottom: 4, paddingHorizontal: 4 },
  retryText: { color: COLORS.danger, fontSize: 12, fontWeight: '600' },
  senderName: { fontSize: 12, fontWeight: '600', marginLeft: 20, marginTop: 4, marginBottom: 1 },
});
