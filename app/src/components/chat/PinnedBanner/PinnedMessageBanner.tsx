/*
 * Draws the strip that names the pinned message of a chat, with its sender and a one-line preview.
 * The whole strip is one press target, and a second one for unpinning sits inside it when the
 * caller allows that. It keeps no state: the message, the right to unpin and both reactions come
 * in as props.
 */
import type { Message } from '@zelochat/protocol';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../theme';
import { pinnedPreview, senderLabel } from '../../../utils/previews';
import { Icon } from '../../common/Icon';

export interface PinnedMessageBannerProps {
  message?: Message | null;
  onPress?: () => void;
  onUnpin?: () => void;
  /**
   * This alone decides whether the unpin button is drawn; passing `onUnpin` without it shows no
   * button.
   */
  canUnpin?: boolean;
}

function PinnedMessageBannerView({ message, onPress, onUnpin, canUnpin }: PinnedMessageBannerProps) {
  if (!message) return null;
  // The unpin button is nested in the pressable strip. The innermost pressable takes the touch, so
  // unpinning doesn't also trigger `onPress`.
  return (
    <Pressable
      style={styles.strip}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Pinned message"
      testID="chat.pinned"
    >
      <Icon name="pin" size={18} color={COLORS.primaryLight} />
      <View style={styles.text}>
        <Text style={styles.label}>PINNED MESSAGE</Text>
        <Text style={styles.sender} numberOfLines={1}>
          {senderLabel(message.sender, 'Unknown')}
        </Text>
        <Text style={styles.preview} numberOfLines={1} testID="chat.pinned.preview">
          {pinnedPreview(message)}
        </Text>
      </View>
      {canUnpin ? (
        <Pressable
          onPress={onUnpin}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Unpin message"
          testID="chat.pinned.unpin"
        >
          <Icon name="close" size={18} color={COLORS.textSecondary} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * `memo` compares props shallowly: a callback created anew on each parent render defeats it, and a
 * message changed in place isn't noticed.
 */
export const PinnedMessageBanner = memo(PinnedMessageBannerView);

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: COLORS.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  text: { flex: 1 },
  label: { fontSize: 10, fontWeight: '700', color: COLORS.primaryLight, letterSpacing: 0.5 },
  sender: { fontSize: 12, fontWeight: '600', color: COLORS.textPrimary },
  preview: { fontSize: 13, color: COLORS.textSecondary },
});
