/*
 * Draws a photo in a fixed square with an optional caption whose links are marked. Two flags
 * choose what fills the square: a spinner over the picture until loading ends, then the picture
 * alone, or an icon in its place after an error.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../theme';
import { Icon } from '../../common/Icon';
import { LINK_STYLES, linkify } from '../linkify';
import { useRowLongPress } from '../SwipeableMessage/rowLongPress';

export interface ImageBubbleProps {
  /**
   * Without a uri no Image is mounted, so no load event comes and the spinner stays.
   */
  uri?: string | null;
  caption?: string | null;
  onPress?: () => void;
}

/** A photo with its caption; the whole of it is one tap target, also when the photo fails. */
export function ImageBubble({ uri, caption, onPress }: ImageBubbleProps) {
  // Starts true so that the placeholder covers the frame from the first render.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const rowLongPress = useRowLongPress();

  return (
    <Pressable
      onPress={onPress}
      {...rowLongPress}
      accessibilityRole="imagebutton"
      accessibilityLabel="Open photo"
      testID="chat.bubble.image"
    >
      <View style={styles.frame}>
        {!failed && uri ? (
          <Image
            source={{ uri }}
            style={styles.picture}
            resizeMode="cover"
            onLoadEnd={() => setLoading(false)}
            onError={() => {
              // The `loadEnd` that follows an error sets the same value again, which changes
              // nothing; `failed` alone keeps the placeholder up and swaps the spinner for the
              // icon.
              setLoading(false);
              setFailed(true);
            }}
            testID="chat.bubble.image.picture"
          />
        ) : null}
        {loading || failed ? (
          <View style={styles.placeholder} testID="chat.bubble.image.placeholder">
            {failed ? (
              <Icon name="image" size={28} color={COLORS.textMuted} />
            ) : (
              <ActivityIndicator size="small" color={COLORS.textMuted} />
            )}
          </View>
        ) : null}
      </View>
      {caption ? <Text style={styles.caption}>{linkify(caption, LINK_STYLES.link)}</Text> : null}
    </Pressable>
  );
}

/**
 * The fixed 260 by 260 frame keeps the bubble's height steady while the photo loads, and the
 * absolute placeholder lies over the picture instead of below it. The caption wraps at the same
 * width.
 */
const styles = StyleSheet.create({
  frame: { width: 260, height: 260, borderRadius: 8, overflow: 'hidden' },
  picture: { width: 260, height: 260, borderRadius: 8 },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#E8E8E8',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: 4, fontSize: 15, color: COLORS.textPrimary, maxWidth: 260 },
});
