/*
 * Draws a contact card whose two buttons hand the contact to the platform: Save passes name and
 * phone to the native contact helper, Call opens a `tel:` link. Missing data does not hide or
 * disable a button; the handlers check it and do nothing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openUrl } from '../../../platform/linking';
import { ContactHelper } from '../../../platform/nativeHelpers';
import { COLORS } from '../../../theme';
import { Icon } from '../../common/Icon';
import { useRowLongPress } from '../SwipeableMessage/rowLongPress';
import { formatPhone } from '../../../utils/phone';

/**
 * Both fields may be missing or null: the name is then drawn as "Unknown", and the phone goes to
 * `formatPhone` as it is.
 */
export interface ContactBubbleProps {
  name?: string | null;
  phone?: string | null;
}

/** A shared contact with buttons to save it to the phone and to call it. */
export function ContactBubble({ name, phone }: ContactBubbleProps) {
  // Spread onto both buttons because the innermost Pressable takes the touch, so a long press that
  // starts on a button would not get to a touchable around the card.
  const rowLongPress = useRowLongPress();
  const handleSave = () => {
    // The phone's own contact form takes over; there is nothing to wait for.
    if (name && phone && ContactHelper?.addContact) ContactHelper.addContact(name, phone).catch(() => {});
  };
  // Dials the raw `phone`, not the formatted text on the card: "919876" opens `tel:919876`. A
  // rejected open is swallowed, so the user sees no message.
  const handleCall = () => {
    if (phone) openUrl(`tel:${phone}`).catch(() => {});
  };

  return (
    <View style={styles.card} testID="chat.bubble.contact">
      <View style={styles.head}>
        <View style={styles.circle}>
          <Icon name="person" size={24} color="#FFFFFF" />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {name || 'Unknown'}
          </Text>
          <Text style={styles.phone} numberOfLines={1}>
            {formatPhone(phone)}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          style={styles.action}
          onPress={handleSave}
          {...rowLongPress}
          accessibilityRole="button"
          accessibilityLabel="Save contact"
          testID="chat.bubble.contact.save"
        >
          <Text style={styles.actionText}>Save</Text>
        </Pressable>
        <View style={styles.split} />
        <Pressable
          style={styles.action}
          onPress={handleCall}
          {...rowLongPress}
          accessibilityRole="button"
          accessibilityLabel="Call contact"
          testID="chat.bubble.contact.call"
        >
          <Text style={styles.actionText}>Call</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `flexShrink` on the texts lets a long name be cut to its single line beside the circle instead
 * of pushing past the card.
 */
const styles = StyleSheet.create({
  card: { minWidth: 220 },
  head: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { marginLeft: 10, flexShrink: 1 },
  name: { fontSize: 15, fontWeight: '600', color: COLORS.textPrimary },
  phone: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.border },
  action: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  actionText: { color: COLORS.primary, fontWeight: '600', fontSize: 14 },
  split: { width: StyleSheet.hairlineWidth, backgroundColor: COLORS.border },
});
