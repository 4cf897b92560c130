/*
 * Draws one chat message in the layout its kind calls for. Deleted, system and broadcast messages
 * are sorted out first and get layouts of their own. The rest share a bubble with optional quotes
 * above the content and a footer with the star, time and ticks below it. Taps go up through
 * optional callbacks, so nothing here navigates or opens media by itself. The exported component
 * is memoised with its own comparison, which decides when a bubble is redrawn.
 */
import type { Message } from '@zelochat/protocol';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BUBBLE_STYLES, COLORS, SHADOWS } from '../../../theme';
import { formatFileSize, formatTime } from '../../../utils/formatters';
import { Icon } from '../../common/Icon';
import { ContactBubble } from '../ContactBubble';
import { ImageBubble } from '../ImageBubble';
import { LINK_STYLES, linkify } from '../linkify';
import { MessageStatus } from '../MessageStatus';
import { useRowLongPress } from '../SwipeableMessage/rowLongPress';
import { VoicePlayer } from '../VoicePlayer';
import { ReplyQuote, StoryQuote } from './quotes';

export interface MessageBubbleProps {
  message: Message;
  /** The signed-in user's own message: right side, sent colour, ticks. */
  isMine: boolean;
  /** Opens a run of one sender's messages: draws the tail. */
  isFirstInGroup?: boolean;
  isLastInGroup?: boolean;
  /** Marks mentions of this user; only group chats pass it. */
  currentUserId?: string;
  /**
   * Gets the message inside the quote, so the screen can find the original.
   */
  onReplyPress?: (quoted: Message) => void;
  /** Called with the full-size address. */
  onImagePress?: (mediaUrl: string) => void;
  /**
   * The name is passed as stored, so it may be undefined even though the row shows "Document".
   */
  onDocumentPress?: (mediaUrl: string, documentName?: string) => void;
}

/**
 * Keeps the side and colours of the original bubble but leaves out tail, time and ticks. The gap
 * is handed in so that the row is spaced as the live bubble was.
 */
function DeletedBubble({ isMine, gap }: { isMine: boolean; gap: number }) {
  return (
    <View style={[styles.row, { marginVertical: gap }]} testID="chat.bubble.deleted">
      <View style={[isMine ? BUBBLE_STYLES.sent : BUBBLE_STYLES.received, styles.deleted]}>
        <Text style={styles.deletedText}>This message was deleted</Text>
      </View>
    </View>
  );
}

/**
 * The content is shown as plain text: links and mentions are not marked here.
 */
function SystemLine({ content }: { content: string }) {
  return (
    <View style={styles.systemRow} testID="chat.bubble.system">
      <View style={styles.systemPill}>
        <Text style={styles.systemText}>{content}</Text>
      </View>
    </View>
  );
}

/**
 * A card across the width of the chat, belonging to neither side, so it has no tail, ticks or
 * quotes. The picture is left out when there is no address, and the text and time are still shown.
 */
function BroadcastCard({ message, onImagePress }: Pick<MessageBubbleProps, 'message' | 'onImagePress'>) {
  // Held in a constant so that the check below still narrows its type inside the press handler.
  const { mediaUrl } = message;
  return (
    <View style={styles.broadcast} testID="chat.bubble.broadcast">
      {mediaUrl ? (
        <Pressable
          onPress={() => onImagePress?.(mediaUrl)}
          accessibilityRole="imagebutton"
          accessibilityLabel="Open broadcast picture"
        >
          <Image source={{ uri: mediaUrl }} style={styles.broadcastPicture} resizeMode="cover" />
        </Pressable>
      ) : null}
      <View style={styles.broadcastBody}>
        <Text style={styles.bodyText}>{linkify(message.content, LINK_STYLES.link)}</Text>
        <Text style={[styles.time, styles.broadcastTime]}>{formatTime(message.createdAt)}</Text>
      </View>
    </View>
  );
}

/**
 * A component of its own, so its long-press hook runs only for documents and not for each kind of
 * content.
 */
function DocumentRow({ message, onPress }: { message: Message; onPress?: MessageBubbleProps['onDocumentPress'] }) {
  const name = message.documentName || 'Document';
  // A press on this row is taken by the row itself, so the long-press props have to be attached
  // here too. They are spread before onPress, so the handler written after them wins over one of
  // the same name.
  const rowLongPress = useRowLongPress();
  return (
    <Pressable
      style={styles.document}
      {...rowLongPress}
      onPress={() => onPress?.(message.mediaUrl ?? '', message.documentName)}
      accessibilityRole="button"
      accessibilityLabel={`Open document ${name}`}
      testID="chat.bubble.document"
    >
      <View style={styles.documentIcon}>
        <Icon name="document" size={22} color={COLORS.primary} />
      </View>
      <View style={styles.documentTexts}>
        <Text style={styles.documentName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.documentSize}>{formatFileSize(message.documentSize)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Picks the inner part of a bubble by message type. System and broadcast messages have been
 * handled before this point.
 */
function Content({ message, isMine, currentUserId, onImagePress, onDocumentPress }: MessageBubbleProps) {
  switch (message.type) {
    // The thumbnail is drawn when there is one, but a press reports mediaUrl, so the viewer opens
    // the full picture.
    case 'image':
      return (
        <ImageBubble
          uri={message.mediaThumbnail || message.mediaUrl}
          caption={message.content}
          onPress={() => onImagePress?.(message.mediaUrl ?? '')}
        />
      );
    case 'document':
      return <DocumentRow message={message} onPress={onDocumentPress} />;
    case 'voice':
      return <VoicePlayer mediaUrl={message.mediaUrl} mediaDuration={message.mediaDuration} isMine={isMine} />;
    case 'contact':
      return <ContactBubble name={message.contactName} phone={message.contactPhone} />;
    // Text lands here, and so does a type with no case above, which then shows its content as
    // text. Mentions are styled only in this branch, and currentUserId picks out those of the
    // reader.
    default:
      return (
        <Text style={styles.bodyText}>
          {linkify(
            message.content,
            LINK_STYLES.link,
            message.mentions,
            LINK_STYLES.mention,
            currentUserId,
            LINK_STYLES.selfMention,
          )}
        </Text>
      );
  }
}

/**
 * The order inside is fixed: forwarded mark, quoted message, quoted story, content, footer. Ticks
 * are drawn only for the user's own messages.
 */
function ChatBubble(props: MessageBubbleProps) {
  // A bubble counts as the first of its group unless told otherwise, so a message shown alone gets
  // its tail.
  const { message, isMine, isFirstInGroup = true, onReplyPress } = props;
  // Used for the tail alone, which must match the fill of the bubble it grows from.
  const bubbleColor = isMine ? COLORS.sentBubble : COLORS.receivedBubble;
  return (
    <View style={[styles.row, { marginVertical: isFirstInGroup ? 1 : 0.5 }]} testID={`chat.bubble.${message._id}`}>
      <View style={[isMine ? BUBBLE_STYLES.sent : BUBBLE_STYLES.received, SHADOWS.bubble, styles.bubble]}>
        {isFirstInGroup ? (
          <View
            style={[
              styles.tail,
              isMine
                ? [styles.tailMine, { borderTopColor: bubbleColor }]
                : [styles.tailOthers, { borderTopColor: bubbleColor }],
            ]}
            testID="chat.bubble.tail"
          />
        ) : null}
        {message.isForwarded ? <Text style={styles.forwarded}>Forwarded</Text> : null}
        {message.replyTo ? <ReplyQuote quoted={message.replyTo} onPress={onReplyPress} /> : null}
        {message.storyReply?.storyId ? <StoryQuote story={message.storyReply} /> : null}
        <Content {...props} />
        <View style={styles.footer}>
          {message.isStarred ? <Text style={styles.star}>★</Text> : null}
          <Text style={styles.time}>{formatTime(message.createdAt)}</Text>
          {isMine ? <MessageStatus status={message.status} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Deletion is checked first, so a deleted message of whatever type ends up as the placeholder. The
 * type checks follow, and what is left is an ordinary bubble.
 */
function MessageBubbleView(props: MessageBubbleProps) {
  const { message, isMine, isFirstInGroup = true } = props;
  // Vertical margins add up between rows: two later messages of a group are 0.5 + 0.5 = 1 apart,
  // and a new group starts 0.5 + 1 = 1.5 below the last one.
  if (message.isDeleted) return <DeletedBubble isMine={isMine} gap={isFirstInGroup ? 1 : 0.5} />;
  if (message.type === 'system') return <SystemLine content={message.content} />;
  if (message.type === 'broadcast') return <BroadcastCard message={message} onImagePress={props.onImagePress} />;
  return <ChatBubble {...props} />;
}

/**
 * Redraws only when a field that can change under one id changes. Callbacks are not compared, so
 * screens pass callbacks that read their current state through references.
 */
export function sameBubble(prev: MessageBubbleProps, next: MessageBubbleProps): boolean {
  const a = prev.message;
  const b = next.message;
  // A missing message is never treated as equal, so React draws again.
  if (!a || !b) return false;
  // A field that is drawn and can change under one id has to be listed here, or the bubble keeps
  // its old look. Updates must arrive as new message objects: one changed in place would be
  // compared with itself and found equal. For isFirstInGroup, undefined and true count as
  // different although they draw the same, which costs only one extra redraw.
  return (
    a._id === b._id &&
    a.content === b.content &&
    a.status === b.status &&
    a.isDeleted === b.isDeleted &&
    // A quote empties when the message it quotes is deleted for everyone.
    a.replyTo?._id === b.replyTo?._id &&
    a.replyTo?.isDeleted === b.replyTo?.isDeleted &&
    a.isStarred === b.isStarred &&
    a.isForwarded === b.isForwarded &&
    a.contactName === b.contactName &&
    a.contactPhone === b.contactPhone &&
    prev.isMine === next.isMine &&
    prev.isFirstInGroup === next.isFirstInGroup &&
    prev.isLastInGroup === next.isLastInGroup &&
    prev.currentUserId === next.currentUserId
  );
}

/**
 * React skips the redraw when the comparison returns true, and the bubble then keeps the callbacks
 * of its last drawing.
 */
export const MessageBubble = memo(MessageBubbleView, sameBubble);

/**
 * The tail is a box of no size with an 8 wide coloured top border and a transparent side border,
 * which together show as a small triangle. The offset of -8 places it just outside the bubble, on
 * the right for own messages and on the left for others.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12 },
  bubble: { maxWidth: '80%' },
  deleted: { opacity: 0.6, maxWidth: '80%' },
  deletedText: { fontStyle: 'italic', color: COLORS.textSecondary, fontSize: 14 },
  tail: { position: 'absolute', top: 0, width: 0, height: 0, borderTopWidth: 8, borderStyle: 'solid' },
  tailMine: { right: -8, borderRightWidth: 8, borderRightColor: 'transparent' },
  tailOthers: { left: -8, borderLeftWidth: 8, borderLeftColor: 'transparent' },
  forwarded: { fontSize: 12, fontStyle: 'italic', color: COLORS.textSecondary, marginBottom: 2 },
  bodyText: { fontSize: 15, color: COLORS.textPrimary },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    alignSelf: 'flex-end',
    marginTop: 2,
  },
  star: { fontSize: 10, color: COLORS.textSecondary, marginRight: 3 },
  time: { fontSize: 11, color: COLORS.textSecondary },
  systemRow: { alignItems: 'center', marginVertical: 4, paddingHorizontal: 16 },
  systemPill: { backgroundColor: COLORS.datePillBg, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  systemText: { color: COLORS.datePillText, fontSize: 12, textAlign: 'center' },
  broadcast: {
    marginHorizontal: 16,
    marginVertical: 4,
    backgroundColor: '#FFF9E6',
    borderLeftWidth: 4,
    borderLeftColor: '#F5A623',
    borderRadius: 12,
    overflow: 'hidden',
  },
  broadcastPicture: { width: '100%', height: 160 },
  broadcastBody: { padding: 10 },
  broadcastTime: { alignSelf: 'flex-end', marginTop: 4 },
  document: { flexDirection: 'row', alignItems: 'center', minWidth: 200, paddingVertical: 4 },
  documentIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(7,94,84,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  documentTexts: { marginLeft: 10, flexShrink: 1 },
  documentName: { fontWeight: '600', fontSize: 14, color: COLORS.textPrimary },
  documentSize: { fontSize: 12, color: COLORS.textSecondary, marginTop: 2 },
});
