/*
 * Draws one passbook row: a coloured arrow for the direction, the signed amount with its status
 * pill, the panel and user names, the date beside a reference, and a note if there is one. The two
 * exported helpers depend only on the entry fields they are given, so their wording can be checked
 * without rendering. Missing names, dates, references and notes become empty text or drop out of
 * the row.
 */
import type { PassbookEntry } from '@zelochat/protocol';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../theme';
import { formatDate, formatTime } from '../../utils/formatters';
import { maskAccount, passbookStatusColor, tinted } from './walletStatus';

/**
 * Unlike a truthiness test, this lets 0 and false through.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The amount as drawn: the sign, "₹", and the amount, "0" when empty, 0 or missing. */
export function signedAmount(item: Pick<PassbookEntry, 'kind' | 'amount'>): string {
  // Text is kept as it stands, so '1500.50' stays '1500.50', while '', null and 0 all give '0'.
  const amount = present(item.amount) && item.amount !== 0 ? String(item.amount) : '0';
  // Any kind other than deposit takes the minus: a withdrawal of '250' reads -₹250.
  return `${item.kind === 'deposit' ? '+' : '-'}₹${amount}`;
}

/** The third line's right end: the UTR, else the masked account, else nothing. */
export function entryReference(item: Pick<PassbookEntry, 'utr' | 'accNo'>): string | null {
  if (present(item.utr)) return `UTR: ${item.utr}`;
  // present returns a plain boolean and does not narrow the type, hence the non-null assertion.
  if (present(item.accNo)) return `A/c: ${maskAccount(item.accNo!)}`;
  return null;
}

/** One deposit or withdrawal of the passbook. */
export function PassbookItem({ item, testID }: { item: PassbookEntry; testID?: string }) {
  const deposit = item.kind === 'deposit';
  const color = passbookStatusColor(item.status);
  // Either null or a prefixed string, never '', so the && in the row cannot leave a bare string
  // outside a Text, which React Native rejects.
  const reference = entryReference(item);
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.mark, { backgroundColor: deposit ? '#E8F5E9' : '#FFF3E0' }]}>
        <Text style={[styles.markText, { color: deposit ? '#388E3C' : '#F57C00' }]}>{deposit ? '↓' : '↑'}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.amount}>{signedAmount(item)}</Text>
          <View style={[styles.pill, { backgroundColor: tinted(color) }]}>
            <Text style={[styles.pillText, { color }]}>{item.status}</Text>
          </View>
        </View>
        <Text style={styles.secondary} numberOfLines={1}>
          {`${item.panelname ?? ''} · ${item.username ?? ''}`}
        </Text>
        <View style={styles.line}>
          <Text style={styles.muted}>
            {item.createdAt ? `${formatDate(item.createdAt)} ${formatTime(item.createdAt)}` : ''}
          </Text>
          {reference && (
            <Text style={styles.muted} numberOfLines={1}>
              {reference}
            </Text>
          )}
        </View>
        {present(item.remark) && <Text style={styles.remark}>{`Note: ${item.remark}`}</Text>}
      </View>
    </View>
  );
}

/**
 * mark is a 40-point square with radius 20, thus a circle. muted may shrink, so a long reference
 * is cut to one line instead of running past the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: COLORS.surface,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  mark: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SPACING.md,
  },
  markText: { fontSize: 20, fontWeight: '700' },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
  amount: { fontSize: 17, fontWeight: '700', color: COLORS.textPrimary },
  pill: { borderRadius: RADIUS.xl, paddingHorizontal: SPACING.sm, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '700' },
  secondary: { fontSize: 13, color: COLORS.textSecondary, marginVertical: 2 },
  muted: { fontSize: 12, color: COLORS.textMuted, flexShrink: 1 },
  remark: { fontSize: 12, color: COLORS.textSecondary, marginTop: SPACING.xs, fontStyle: 'italic' },
});
