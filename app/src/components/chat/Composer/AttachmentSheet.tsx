/*
 * Slides a panel of attachment choices up from the bottom over a dimmed backdrop. The parent owns
 * the visible flag: turning it on starts the entrance animation, and turning it off removes the
 * sheet at once, without an exit animation. Pressing the backdrop just asks the parent to close,
 * while picking an option closes first and runs its action after a short delay.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNativeDriver } from '../../../platform/animation';
import { COLORS } from '../../../theme';
import { Icon } from '../../common/Icon';
import { useCloseOnBack } from '../../common/useCloseOnBack';
import { Overlay } from '../../common/OverlayHost';

export interface AttachmentOptionProps {
  icon: string;
  label: string;
  color: string;
  onPress: () => void;
}

/**
 * The label is the visible text, the accessibility label and, in lower case, the end of the test
 * id: "Gallery" gives chat.composer.sheet.gallery. Rewording it changes all three.
 */
export function AttachmentOption({ icon, label, color, onPress }: AttachmentOptionProps) {
  return (
    <Pressable
      style={styles.option}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`chat.composer.sheet.${label.toLowerCase()}`}
    >
      <View style={[styles.circle, { backgroundColor: color }]}>
        <Icon name={icon} size={24} color="#FFFFFF" />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export interface AttachmentSheetProps {
  visible: boolean;
  onClose: () => void;
  onPickImage: () => void;
  onPickDocument: () => void;
  /**
   * Leaving this out removes the Contact option, and the row spaces out the remaining two.
   */
  onPickContact?: () => void;
}

/** The sheet closes first; the action follows once it has gone. */
const ACTION_DELAY_MS = 150;

export function AttachmentSheet({
  visible,
  onClose,
  onPickImage,
  onPickDocument,
  onPickContact,
}: AttachmentSheetProps) {
  const slide = useRef(new Animated.Value(300)).current;
  const fade = useRef(new Animated.Value(0)).current;

  // The animated values live in refs and survive while the sheet is hidden, so they would still
  // hold their end state at the next opening. Setting them back to 300 and 0 first makes every
  // opening start from below and transparent.
  useEffect(() => {
    if (!visible) return;
    slide.setValue(300);
    fade.setValue(0);
    Animated.parallel([
      Animated.spring(slide, { toValue: 0, tension: 65, friction: 11, useNativeDriver }),
      Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver }),
    ]).start();
  }, [visible, slide, fade]);
  // Has to stay above the early return, because hooks must run in the same order whether or not
  // the sheet is shown.
  useCloseOnBack(visible, onClose);

  if (!visible) return null;

  // Asks the parent to close before the timer starts, so the action does not begin with the sheet
  // still in front. The timer does not depend on visible, so the action still runs after the sheet
  // has gone.
  const choose = (action: () => void) => {
    onClose();
    setTimeout(action, ACTION_DELAY_MS);
  };

  return (
    <Overlay level="sheet">
      <View style={styles.overlay} testID="chat.composer.sheet">
        <Animated.View style={[styles.backdrop, { opacity: fade }]}>
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close attachments"
            testID="chat.composer.sheet.backdrop"
          />
        </Animated.View>
        <Animated.View style={[styles.panel, { transform: [{ translateY: slide }] }]}>
          <AttachmentOption icon="image" label="Gallery" color="#009DE2" onPress={() => choose(onPickImage)} />
          <AttachmentOption icon="document" label="Document" color="#7C4DFF" onPress={() => choose(onPickDocument)} />
          {onPickContact ? (
            <AttachmentOption icon="person" label="Contact" color="#00BFA5" onPress={() => choose(onPickContact)} />
          ) : null}
        </Animated.View>
      </View>
    </Overlay>
  );
}

/**
 * The backdrop is positioned absolutely and takes no part in the layout, so flex-end moves just
 * the panel to the bottom. The panel is rendered after the backdrop and therefore lies over it and
 * receives its own presses.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  fill: { flex: 1 },
  panel: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: COLORS.surface,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingVertical: 24,
  },
  option: { alignItems: 'center', width: 80 },
  circle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 8, fontSize: 13, color: COLORS.textSecondary },
});
