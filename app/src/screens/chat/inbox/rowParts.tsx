import type { LastMessage } from '@zelochat/protocol';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getAvatarColor } from '../../../components/common/Avatar';
import { Icon } from '../../../components/common/Icon';
import { COLORS } from '../../../theme';
import { formatMessagePreview, timeLabel } from '../../../utils/formatters';
import { DELETED_TEXT } from '../../../utils/previews';
import { unreadBadgeText } from '../lists/conversationListModel';

export const ROW_AVATAR_SIZE = 55;
const ROW_PADDING = 16;
const AVATAR_GAP = 12;
/** Where the text column starts; list separators begin here. */
export const ROW_TEXT_INSET = ROW_PADDING + ROW_AVATAR_SIZE + AVATAR_GAP;
/** A long press on a row opens its options. */
export const ROW_LONG_PRESS_MS = 300;

/** The row's count pill; nothing at 0. */
export function UnreadBadge({ count, testID }: { count: number | undefined; testID?: string }) {
  const text = unreadBadgeText(count);
  if (!text) return null;
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/** A group's picture, or two person figures on the colour of its name. */
export function GroupAvatar({ name, avatar }: { name?: string; avatar?: string }) {
  if (avatar) return <Image source={{ uri: avatar }} style={styles.avatar} />;
  return (
    <View style={[styles.avatar, styles.figures, { backgroundColor: getAvatarColor(name) }]}>
      <Icon name="person" size={20} color="#FFFFFF" />
      <Icon name="person" size={14} color="rgba(255,255,255,0.7)" style={styles.secondFigure} />
    </View>
  );
}

export interface ConversationRowProps {
  avatar: ReactNode;
  title: string;
  /** A small line under the title. */
  titleNote?: string;
  time: string;
  /** The time in the accent colour while there is something unread. */
  highlightTime: boolean;
  preview: string;
  /** Draws the preview as a typing line. */
  typing?: boolean;
  pinned?: boolean;
  unread?: number;
  onPress: () => void;
  onLongPress?: () => void;
  accessibilityLabel: string;
  testID: string;
  /**
   * "list" for the inbox's rows (pin and count after the preview); "compact"
   * for the dashboard's sections: narrower, on the section's own background,
   * the pin before the time.
   */
  variant?: 'list' | 'compact';
}

type RowStatus = Pick<ConversationRowProps, 'time' | 'highlightTime' | 'preview' | 'typing' | 'pinned' | 'unread'>;

/**
 * What a row shows of its conversation's state: the last message's time and text,
 * the typing line instead of that text while someone types, else `idleLine` when there is no message yet.
 */
function lastMessageLine(message: LastMessage): string {
  return message.isDeleted ? DELETED_TEXT : formatMessagePreview(message.type, message.content);
}

export function conversationRowStatus(
  conversation: { lastMessage?: LastMessage; isPinned?: boolean },
  unread: number,
  typingLine: string | undefined,
  idleLine: string,
): RowStatus {
  const { lastMessage } = conversation;
  const typing = typingLine !== undefined;
  return {
    time: timeLabel(lastMessage?.timestamp),
    highlightTime: unread > 0,
    preview: typing ? typingLine : lastMessage ? lastMessageLine(lastMessage) : idleLine,
    typing,
    pinned: conversation.isPinned,
    unread,
  };
}

/** The common shape of every list row: avatar, title and time, preview, pin and count. */
export function ConversationRow(props: ConversationRowProps) {
  const {
    avatar,
    title,
    titleNote,
    time,
    highlightTime,
    preview,
    typing,
    pinned,
    unread,
    onPress,
    onLongPress,
    testID,
    variant = 'list',
  } = props;
  const compact = variant === 'compact';
  const pin = pinned ? (
    <View style={compact ? styles.pinBeforeTime : styles.pin} testID={`${testID}.pin`}>
      <Icon name="pin" size={13} color={COLORS.textSecondary} />
    </View>
  ) : null;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, compact && styles.compactRow, pressed && styles.pressed]}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={ROW_LONG_PRESS_MS}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      testID={testID}
    >
      {avatar}
      <View style={styles.body}>
        <View style={styles.line}>
          <View style={styles.titleColumn}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            {titleNote ? (
              <Text style={styles.titleNote} numberOfLines={1}>
                {titleNote}
              </Text>
            ) : null}
          </View>
          {compact ? pin : null}
          <Text style={[styles.time, highlightTime && styles.timeUnread]} testID={`${testID}.time`}>
            {time}
          </Text>
        </View>
        <View style={[styles.line, styles.secondLine]}>
          <Text style={[styles.preview, typing && styles.typing]} numberOfLines={1} testID={`${testID}.preview`}>
            {preview}
          </Text>
          {compact ? null : pin}
          <UnreadBadge count={unread} testID={`${testID}.badge`} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW_PADDING,
    paddingVertical: 10,
    backgroundColor: COLORS.surface,
  },
  compactRow: { paddingHorizontal: 12, backgroundColor: 'transparent' },
  pressed: { backgroundColor: '#F5F5F5' },
  avatar: { width: ROW_AVATAR_SIZE, height: ROW_AVATAR_SIZE, borderRadius: ROW_AVATAR_SIZE / 2 },
  figures: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  secondFigure: { marginLeft: -6, top: 4 },
  body: { flex: 1, marginLeft: AVATAR_GAP },
  line: { flexDirection: 'row', alignItems: 'center' },
  secondLine: { marginTop: 3 },
  titleColumn: { flex: 1, marginRight: 8 },
  title: { fontSize: 16, fontWeight: '500', color: COLORS.textPrimary },
  titleNote: { fontSize: 12, color: COLORS.textSecondary, marginTop: 1 },
  time: { fontSize: 12, color: COLORS.textSecondary },
  timeUnread: { color: COLORS.accentText, fontWeight: '600' },
  preview: { flex: 1, fontSize: 14, color: COLORS.textSecondary },
  typing: { color: COLORS.accentText, fontStyle: 'italic' },
  pin: { marginLeft: 6 },
  pinBeforeTime: { marginRight: 4 },
  badge: {
    height: 22,
    minWidth: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    marginLeft: 6,
    backgroundColor: COLORS.accentText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 12 },
});
