/*
 * Lays out one panel card from top to bottom: a pressable title with an optional right end, the
 * caller's rows, an optional time and a copy-all button. The caller decides what a title press
 * does, while the copy-all press is handled here by joining the given lines into one text. The
 * frame holds no state, and the styles it exports are for the header pieces that callers build
 * themselves.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../../components/common/Icon';
import { COLORS, RADIUS, SHADOWS } from '../../../theme';
import { copyToClipboard } from './clipboardCopy';
import { copyAllText, type CopyLine } from './copyAllText';

export interface CardFrameProps {
  title: string;
  /** Drawn beside the title; none when absent. */
  titleIcon?: IconName;
  /**
   * Runs on a press even when the title is only a placeholder, so the caller has to cope with a
   * missing value.
   */
  onTitlePress: () => void;
  /** The header's right end (a panel badge or an amount). */
  headerEnd?: ReactNode;
  children: ReactNode;
  /** The bottom-right time line; left out when empty. */
  time: string;
  copyAllLabel: string;
  /**
   * Names what was copied and goes to copyToClipboard as its second argument: "Account details"
   * ends up as the toast "Account details copied".
   */
  copyAllToast: string;
  /**
   * Read only when the button is pressed. The lines are separate from the rows drawn as children,
   * so a new row is not copied until it is added here too.
   */
  copyLines: readonly CopyLine[];
  testID: string;
}

/** What the three panel cards share: header, rows, time line and the copy-all button. */
export function CardFrame(props: CardFrameProps) {
  const { title, titleIcon, onTitlePress, headerEnd, children, time, copyAllLabel, copyAllToast, copyLines, testID } =
    props;

  const handleCopyAll = () => {
    const text = copyAllText(copyLines);
    // With no text to copy, the press leaves the clipboard as it is and shows no toast.
    if (text) copyToClipboard(text, copyAllToast);
  };

  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <Pressable
          style={styles.titleBox}
          onPress={onTitlePress}
          accessibilityRole="button"
          accessibilityLabel="Copy Username"
          testID={`${testID}.title`}
        >
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {titleIcon ? <Icon name={titleIcon} size={14} color={COLORS.primaryLight} /> : null}
        </Pressable>
        {headerEnd}
      </View>
      {children}
      {time ? <Text style={styles.time}>{time}</Text> : null}
      <Pressable
        style={styles.copyAll}
        onPress={handleCopyAll}
        accessibilityRole="button"
        accessibilityLabel={copyAllLabel}
        testID={`${testID}.copyAll`}
      >
        <Icon name="copy" size={14} color={COLORS.primary} />
        <Text style={styles.copyAllText}>{copyAllLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Exported because the badge or amount is created by the card and handed in as headerEnd, out of
 * reach of the private styles below.
 */
export const cardStyles = StyleSheet.create({
  badge: { backgroundColor: COLORS.datePillBg, borderRadius: RADIUS.md, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: '600', color: COLORS.datePillText },
  amount: { fontSize: 16, fontWeight: '700', color: COLORS.primary },
});

/**
 * The title box takes the free width and the title may shrink, so a long name is cut to one line
 * instead of pushing the header's right end off the card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
    ...SHADOWS.card,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 6, gap: 8 },
  titleBox: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: COLORS.textPrimary },
  time: { alignSelf: 'flex-end', fontSize: 11, color: COLORS.textMuted, marginTop: 4 },
  copyAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 8,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
  },
  copyAllText: { fontSize: 13, fontWeight: '600', color: COLORS.primary },
});
