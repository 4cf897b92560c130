/*
 * Shows the current welcome message, or a line saying that none is set, under a header whose
 * button asks the caller to open the editor. Nothing is loaded or edited here: the message comes
 * in as a prop, and an empty one switches both the body and the button's wording.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/common/Icon';
import { BUBBLE_STYLES, COLORS, RADIUS, SHADOWS } from '../../../theme';
import { welcomeButtonText } from './dashboardModel';

export interface WelcomeMessageSectionProps {
  /**
   * An empty string means no message. Text of spaces alone is not empty, so it is drawn as a
   * bubble.
   */
  message: string;
  onEdit: () => void;
}

/** The welcome message as new users get it, drawn as a chat bubble, with its "Edit" or "Set" button. */
export function WelcomeMessageSection({ message, onEdit }: WelcomeMessageSectionProps) {
  // Kept in a variable because the visible label and the spoken one share it: "Hello" gives "Edit"
  // and "Edit welcome message", an empty message "Set" and "Set welcome message".
  const buttonText = welcomeButtonText(message);
  return (
    <View style={styles.section} testID="dashboard.welcome">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Welcome Message
        </Text>
        <Pressable
          style={styles.button}
          onPress={onEdit}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={`${buttonText} welcome message`}
          testID="dashboard.welcome.edit"
        >
          <Icon name="send" size={14} color={COLORS.primary} />
          <Text style={styles.buttonText}>{buttonText}</Text>
        </Pressable>
      </View>
      {message ? (
        <View style={[BUBBLE_STYLES.received, styles.bubble]}>
          <Text style={styles.message} testID="dashboard.welcome.message">
            {message}
          </Text>
        </View>
      ) : (
        <Text style={styles.none} testID="dashboard.welcome.none">
          No welcome message set. New users won&apos;t receive an auto-message.
        </Text>
      )}
      <Text style={styles.note}>Sent automatically when a new user signs up</Text>
    </View>
  );
}

/**
 * `bubble` is listed after `BUBBLE_STYLES.received` in the style array, so its background and
 * width win over the shared bubble's. Swapping the two would let the shared values override these.
 */
const styles = StyleSheet.create({
  section: {
    marginTop: 16,
    marginHorizontal: 12,
    padding: 14,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.surface,
    ...SHADOWS.card,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '600', color: COLORS.textPrimary },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#E7F5F1',
  },
  buttonText: { color: COLORS.primary, fontWeight: '600', fontSize: 14 },
  bubble: { marginTop: 12, maxWidth: '92%', backgroundColor: COLORS.sentBubble, ...SHADOWS.bubble },
  message: { fontSize: 15, color: COLORS.textPrimary, lineHeight: 20 },
  none: { marginTop: 12, fontSize: 14, color: COLORS.textSecondary, fontStyle: 'italic' },
  note: { marginTop: 10, fontSize: 12, color: COLORS.textMuted },
});
