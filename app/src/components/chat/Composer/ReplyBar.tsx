/*
 * Draws the quoted message as two single lines, the sender's label above a short preview, beside a
 * close button. Both strings come from shared preview helpers, and long ones are cut to one line.
 * No state is held: closing only calls the parent, which removes the bar by clearing the message.
 */
import type { Message } from '@zelochat/protocol';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../theme';
import { replyPreview, senderLabel } from '../../../utils/previews';
import { Icon } from '../../common/Icon';

export interface ReplyBarProps {
  message: Message;
  /**
   * The close button is drawn even without this handler, and a press then does nothing.
   */
  onCancel?: () => void;
}

/** The message being answered, above the field, with its close control. */
export function ReplyBar({ message, onCancel }: ReplyBarProps) {
  // The hit slop widens the touch area of the 18 point icon by 8 on each side, to about 34,
  // without changing the layout.
  return (
    <View style={styles.reply} testID="chat.composer.reply">
      <View style={styles.replyText}>
        <Text style={styles.replySender} numberOfLines={1}>
          {senderLabel(message.sender, 'You')}
        </Text>
        <Text style={styles.replyLine} numberOfLines={1}>
          {replyPreview(message)}
        </Text>
      </View>
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Cancel reply"
        testID="chat.composer.reply.close"
        hitSlop={8}
      >
        <Icon name="close" size={18} color={COLORS.textSecondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
