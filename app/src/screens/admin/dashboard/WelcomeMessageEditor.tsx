/*
 * Draws the dialog for typing the welcome message, fully controlled from outside: the text, the
 * visibility and the saving flag come in as props, and typing, cancelling and saving go out
 * through callbacks. The input's limit and the counter both rest on `WELCOME_MESSAGE_LIMIT`, so
 * they agree on when the text is full.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { COLORS } from '../../../theme';
import { DialogButtons, DialogField, FormDialog } from '../common/FormDialog';
import { WELCOME_MESSAGE_LIMIT, welcomeCounter } from './dashboardModel';

export interface WelcomeMessageEditorProps {
  visible: boolean;
  text: string;
  /**
   * The new text has to come back in as `text`, or the field and the counter stay behind the
   * typing.
   */
  onChangeText: (text: string) => void;
  saving: boolean;
  /**
   * Serves both the cancel button and the dialog's own close request.
   */
  onCancel: () => void;
  onSave: () => void;
}

export function WelcomeMessageEditor({
  visible,
  text,
  onChangeText,
  saving,
  onCancel,
  onSave,
}: WelcomeMessageEditorProps) {
  return (
    <FormDialog
      visible={visible}
      title="Welcome Message"
      subtitle="This message will be sent to every new user when they sign up"
      onClose={onCancel}
      testID="dashboard.welcomeEditor"
    >
      <DialogField
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        multiline
        maxLength={WELCOME_MESSAGE_LIMIT}
        placeholder="Type your welcome message here..."
        accessibilityLabel="Welcome message"
        testID="dashboard.welcomeEditor.input"
      />
      <Text style={styles.counter} testID="dashboard.welcomeEditor.counter">
        {welcomeCounter(text)}
      </Text>
      <DialogButtons
        confirmText="Save"
        onCancel={onCancel}
        onConfirm={onSave}
        busy={saving ? <ActivityIndicator size="small" color={COLORS.textLight} /> : undefined}
        testID="dashboard.welcomeEditor"
      />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  input: { minHeight: 120, maxHeight: 240 },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: COLORS.textSecondary },
});
