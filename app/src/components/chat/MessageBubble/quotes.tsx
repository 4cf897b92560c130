/*
 * Draws the two quote strips of a chat bubble: one for the message being replied to, one for a
 * story that was replied to. Both are built from the same box, coloured bar and one-line texts, so
 * a change to the shared styles shows in both. Only the message strip reacts to touch: it hands
 * the quoted message back to its caller, while the story strip is a plain view.
 */
import type { Message, StoryReply } from '@zelochat/protocol';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../theme';
import { replyPreview, senderLabel } from '../../../utils/previews';
import { useRowLongPress } from '../SwipeableMessage/rowLongPress';

/**
 * Without `onPress` the strip still looks and announces itself as a button, but a tap does
 * nothing.
 */
export function ReplyQuote({ quoted, onPress }: { quoted: Message; onPress?: (message: Message) => void }) {
  const rowLongPress = useRowLongPress();
  // The long-press props are spread before `onPress`, so the strip's own tap handler wins should
  // both define one.
  return (
    <Pressable
      style={styles.box}
      {...rowLongPress}
      onPress={() => onPress?.(quoted)}
      accessibilityRole="button"
      accessibilityLabel="Go to quoted message"
      testID="chat.bubble.replyQuote"
    >
      <View style={styles.bar} />
      <View style={styles.lines}>
        <Text style={styles.title} numberOfLines={1}>
          {senderLabel(quoted.sender, 'You')}
        </Text>
        <Text style={styles.text} numberOfLines={1}>
          {replyPreview(quoted)}
        </Text>
      </View>
    </Pressable>
  );
}

export function StoryQuote({ story }: { story: StoryReply }) {
  // `||` also skips an empty string: a blank thumbnail falls through to the full media URL, and
  // with neither the grey 36 by 36 square stays empty.
  const picture = story.mediaThumbnail || story.mediaUrl;
  return (
    <View style={styles.box} testID="chat.bubble.storyQuote">
      <View style={styles.bar} />
      <View style={styles.storyPicture}>
        {picture ? <Image source={{ uri: picture }} style={styles.storyImage} /> : null}
      </View>
      <View style={styles.lines}>
        <Text style={styles.title} numberOfLines={1}>
          Replied to your story
        </Text>
        <Text style={styles.text} numberOfLines={1}>
          {story.caption || 'Photo'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.05)',
    borderRadius: 6,
    overflow: 'hidden',
    marginBottom: 4,
  },
  bar: { alignSelf: 'stretch', width: 4, backgroundColor: COLORS.primary },
  lines: { flexShrink: 1, paddingHorizontal: 8, paddingVertical: 4 },
  title: { color: COLORS.primary, fontWeight: '600', fontSize: 13 },
  text: { color: COLORS.textSecondary, fontSize: 13 },
  storyPicture: { width: 36, height: 36, borderRadius: 4, backgroundColor: '#ddd', marginLeft: 6, overflow: 'hidden' },
  storyImage: { width: 36, height: 36 },
});
