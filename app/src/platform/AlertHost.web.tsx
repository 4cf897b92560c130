/*
 * Draws queued alerts as a modal card over the app in the browser build. The queue lives in the
 * alert module; this component mirrors it in state and shows just its head, so further alerts wait
 * their turn. A press on a button or on the backdrop goes to dismissAlert, which shortens the
 * queue, publishes it back here to reveal the next alert, and then runs the button's handler.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../theme';
import { dismissAlert, subscribeAlerts, type PendingAlert } from './alert.web';

export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly PendingAlert[]>([]);
  // Subscribing delivers the current queue at once, so alerts raised before this mounted still
  // appear. The returned function unsubscribes on unmount.
  useEffect(() => subscribeAlerts(setAlerts), []);

  const alert = alerts[0];
  if (!alert) return null;
  // A backdrop press on a cancelable alert counts as pressing this button, so its handler runs.
  // Without a cancel button the alert just closes.
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  return (
    <View style={styles.backdrop} testID="alert">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Dismiss alert"
        onPress={() => alert.options.cancelable && dismissAlert(alert.id, cancel)}
      />
      <View style={styles.card} accessibilityRole="alert" aria-modal>
        <Text style={styles.title} testID="alert.title">
          {alert.title}
        </Text>
        {alert.message ? (
          <Text style={styles.message} testID="alert.message">
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => dismissAlert(alert.id, button)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text.toUpperCase()}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop fills its parent and sits at a high zIndex, which keeps the card above sibling
 * content.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: COLORS.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  card: {
    width: '85%',
    maxWidth: 360,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    padding: SPACING.xl,
  },
  title: { fontSize: 18, fontWeight: '600', color: COLORS.textPrimary, marginBottom: SPACING.sm },
  message: { fontSize: 15, color: COLORS.textSecondary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: SPACING.lg, gap: SPACING.sm },
  button: { paddingVertical: SPACING.sm, paddingHorizontal: SPACING.md },
  buttonText: { color: COLORS.primary, fontWeight: '600', fontSize: 14 },
  destructive: { color: COLORS.danger },
});
