/*
 * Renders one panel ID as a card and reports presses to its parent. The approval flag steers two
 * things through the walletStatus helpers: the badge's label and colour, and whether the action
 * row exists at all. The card keeps no state of its own, so a changed flag shows up with the next
 * render.
 */
import type { PanelId } from '@zelochat/protocol';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { approvalStatus, canTransact, tinted } from './walletStatus';

/**
 * Both callbacks receive the whole item, so a parent can hand the same two functions to all its
 * cards and still know which ID was pressed.
 */
export interface IdCardProps {
  item: PanelId;
  onDeposit: (item: PanelId) => void;
  onWithdraw: (item: PanelId) => void;
}

/** One exchange ID: its panel, user name and approval badge; an active one offers deposit and withdrawal. */
export function IdCard({ item, onDeposit, onWithdraw }: IdCardProps) {
  const status = approvalStatus(item.approval_flag);
  // Root of the card's test ids; the badge and both buttons append their own suffix, which keeps
  // them distinct when several cards are listed.
  const testID = `wallet.id.${item.id}`;
  // An empty panel name shows "Unknown Panel" too, not just a missing one, because `||` is used.
  // The badge draws its text in the status colour over a tint of that same colour. For an ID that
  // can't transact the buttons are left out, not disabled.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <View style={styles.names}>
          <Text style={styles.panel} numberOfLines={1}>
            {item.panelname || 'Unknown Panel'}
          </Text>
          <Text style={styles.user} numberOfLines={1}>
            {item.username}
          </Text>
        </View>
        <View style={[styles.badge, { backgroundColor: tinted(status.color) }]} testID={`${testID}.status`}>
          <Text style={[styles.badgeText, { color: status.color }]}>{status.label}</Text>
        </View>
      </View>
      {canTransact(item.approval_flag) && (
        <View style={styles.actions}>
          <Pressable
            style={[styles.button, styles.filled]}
            onPress={() => onDeposit(item)}
            accessibilityRole="button"
            accessibilityLabel="Deposit"
            testID={`${testID}.deposit`}
          >
            <Text style={styles.filledText}>↓ Deposit</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.outlined]}
            onPress={() => onWithdraw(item)}
            accessibilityRole="button"
            accessibilityLabel="Withdraw"
            testID={`${testID}.withdraw`}
          >
            <Text style={styles.outlinedText}>↑ Withdraw</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * `names` takes the width the badge leaves, so long names are cut to one line instead of pushing
 * the badge out. Both buttons have `flex: 1` and share the row equally.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    marginHorizontal: SPACING.lg,
    marginTop: SPACING.md,
    ...SHADOWS.card,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginRight: SPACING.md },
  panel: { fontSize: 17, fontWeight: '600', color: COLORS.textPrimary },
  user: { fontSize: 14, color: COLORS.textSecondary, marginTop: 2 },
  badge: { borderRadius: RADIUS.xl, paddingHorizontal: SPACING.md, paddingVertical: SPACING.xs },
  badgeText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  actions: { flexDirection: 'row', marginTop: SPACING.lg, gap: SPACING.md },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: SPACING.md,
    borderRadius: RADIUS.md,
  },
  filled: { backgroundColor: COLORS.primary },
  filledText: { color: COLORS.textLight, fontWeight: '600', fontSize: 15 },
  outlined: { borderWidth: 1.5, borderColor: COLORS.primary },
  outlinedText: { color: COLORS.primary, fontWeight: '600', fontSize: 15 },
});
