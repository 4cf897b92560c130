/*
 * Shows a bottom sheet of message actions above the whole app and runs the one that is picked.
 * Visibility belongs to the parent: the sheet only reports through `onClose` and goes away when
 * the parent passes `visible` as false or the options run empty. Picking a row closes first and
 * starts the action from a timer, while the backdrop and the back button close without any action.
 */
import { useEffect } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../theme';
import { Overlay } from '../../common/OverlayHost';
import { useCloseOnBack } from '../../common/useCloseOnBack';

export interface MessageOption {
  text: string;
  onPress?: () => void;
  /** "destructive" draws the row in red; anything else draws it plainly. */
  style?: 'default' | 'cancel' | 'destructive' | (string & {});
}

export interface MessageOptionsModalProps {
  visible: boolean;
  /**
   * Null, undefined and an empty list all keep the sheet hidden, even while `visible` is true.
   */
  options: readonly MessageOption[] | null | undefined;
  onClose: () => void;
  title?: string;
}

/** The action runs once the sheet has gone, so it never draws over a closing sheet. */
export const ACTION_DELAY_MS = 120;

export function MessageOptionsModal({ visible, options, onClose, title }: MessageOptionsModalProps) {
  // Tested on the unfiltered list, so a list holding only "Cancel" still opens the sheet, with a
  // title and no rows.
  const shown = visible && !!options && options.length > 0;

  // Depends on `shown` alone, so the keyboard is dismissed when the sheet appears and not again on
  // renders while it stays open.
  useEffect(() => {
    if (shown) Keyboard.dismiss();
  }, [shown]);
  // Both hooks must stay above the early return, because React needs the same hooks to run on
  // every render, hidden or not.
  useCloseOnBack(shown, onClose);

  if (!shown) return null;

  // The backdrop and the back button stand in for a "Cancel" row.
  const rows = options.filter((option) => option.text !== 'Cancel');

  // The timer isn't tied to the component, so the action still runs after closing has unmounted
  // the sheet. An option without an action just closes.
  const handlePress = (option: MessageOption) => {
    onClose();
    const action = option.onPress;
    if (action) setTimeout(action, ACTION_DELAY_MS);
  };

  // Drawn in the root's overlay host, so the backdrop covers the whole app, tab bar included.
  return (
    <Overlay level="sheet">
      <View style={styles.overlay} testID="chat.options">
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close options"
          testID="chat.options.backdrop"
        />
        <View style={styles.sheet}>
          <View style={styles.handle} />
          <Text style={styles.title}>{title || 'Message Options'}</Text>
          {rows.map((option, index) => (
            <Pressable
              key={`${index}-${option.text}`}
              onPress={() => handlePress(option)}
              style={[styles.row, index > 0 && styles.rowDivider]}
              accessibilityRole="button"
              accessibilityLabel={option.text}
              testID={`chat.options.row.${index}`}
            >
              <Text style={[styles.rowText, option.style === 'destructive' && styles.destructive]}>{option.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 100, elevation: 100, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: COLORS.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 24,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: COLORS.border,
    marginBottom: 10,
  },
  title: { fontSize: 15, fontWeight: '600', color: COLORS.textSecondary, paddingHorizontal: 20, paddingBottom: 8 },
  row: { paddingHorizontal: 20, paddingVertical: 14 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.border },
  rowText: { fontSize: 16, color: COLORS.textPrimary },
  destructive: { color: COLORS.danger },
});
