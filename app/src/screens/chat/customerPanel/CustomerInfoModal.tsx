/*
 * Shows one customer's records in three tabs, loaded with a single request per opening. The effect
 * clears the state, asks the chat API and stores either an answer or an error text; the body then
 * shows the wait, the error, the empty text or the cards, in that order of precedence. Switching
 * tabs only picks another list from the stored answer and sends nothing. The tab keys double as
 * field names of that answer, which ties the tab table, the counts and the lists together.
 */
import type { CustomerInfo } from '@zelochat/protocol';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCloseOnBack } from '../../../components/common/useCloseOnBack';
import { chatAPI } from '../../../services/chatAPI';
import { COLORS } from '../../../theme';
import { serverErrorText } from '../../../utils/serverError';
import { AccountCard } from './AccountCard';
import { DepositCard } from './DepositCard';
import { OverlayHeader, overlayStyles } from '../../../components/common/OverlayHeader';
import { WithdrawCard } from './WithdrawCard';
import { formatPhone } from '../../../utils/phone';
import { Overlay } from '../../../components/common/OverlayHost';

export interface CustomerInfoModalProps {
  visible: boolean;
  chatId: string;
  onClose: () => void;
}

/**
 * These are the field names of the answer, which lets info be indexed by the selected tab. A
 * renamed key has to match the protocol type.
 */
type TabKey = 'addIds' | 'transactions' | 'deposits';

const TABS: readonly { key: TabKey; label: string; empty: string }[] = [
  { key: 'addIds', label: 'Accounts', empty: 'No accounts found' },
  { key: 'transactions', label: 'Transactions', empty: 'No transactions found' },
  { key: 'deposits', label: 'Deposits', empty: 'No deposits found' },
];

/**
 * Root of the test ids; a card adds its kind and index, such as
 * "chat.customerInfo.account.0.title".
 */
const ID = 'chat.customerInfo';

/**
 * Without a phone number there is no subtitle, even if a name or branch is known. Otherwise absent
 * parts vanish along with their separator: name Asha, phone 919100000001 and branch Pune give
 * "Asha  •  +91 91000 00001  •  Branch Pune".
 */
function subtitleOf(info: CustomerInfo | null): string | null {
  if (!info?.phone) return null;
  const name = info.customerName ? `${info.customerName}  •  ` : '';
  const branch = info.branch ? `  •  Branch ${info.branch}` : '';
  return `${name}${formatPhone(info.phone)}${branch}`;
}

/** The customer's panel records (accounts, withdrawals, deposits) over the staff chat. */
export function CustomerInfoModal({ visible, chatId, onClose }: CustomerInfoModalProps) {
  const insets = useSafeAreaInsets();
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<CustomerInfo | null>(null);
  const [tab, setTab] = useState<TabKey>('addIds');

  // Called before the early return below because hooks must run on every render; the flag makes
  // the back button count only while the panel is open.
  useCloseOnBack(visible, onClose);

  useEffect(() => {
    // Each opening starts afresh; what a closed or earlier opening asked for is dropped.
    setInfo(null);
    setError(null);
    setTab('addIds');
    // The resets above also run on closing, so the next opening does not begin with the previous
    // customer's records.
    if (!visible || !chatId) return undefined;
    // Belongs to this run of the effect alone. The cleanup turns it off on closing, chat change or
    // unmount, and both handlers check it before they touch state.
    let current = true;
    chatAPI
      .getCustomerInfo(chatId)
      .then((answer) => {
        // An answer without data becomes an empty object, since null would mean "still waiting"
        // and leave the spinner running.
        if (current) setInfo(answer.data ?? {});
      })
      .catch((failure: unknown) => {
        // A failure of an abandoned request is dropped as well, so it can neither be logged nor
        // replace the newer opening's content.
        if (!current) return;
        console.error('Load customer info error:', failure);
        // Prefers the server's own message, such as "Customer not found"; a plain network error
        // has none and gets the fixed sentence.
        setError(serverErrorText(failure) ?? 'Could not load info');
      });
    return () => {
      current = false;
    };
  }, [visible, chatId]);

  if (!visible) return null;

  const subtitle = subtitleOf(info);
  // A list missing from the answer counts as empty, so the tab shows its empty text.
  const entries = info?.[tab] ?? [];
  const emptyText = TABS.find((t) => t.key === tab)?.empty;

  const renderBody = () => {
    // Until this opening is answered there is nothing true to show but the wait.
    if (!info && !error) {
      return (
        <View style={styles.centre} testID={`${ID}.loading`}>
          <ActivityIndicator size="large" color={COLORS.primary} />
          <Text style={styles.hint}>Loading customer info…</Text>
        </View>
      );
    }
    // Has to come before the empty check: after a failure info is still null, so entries is empty
    // and the tab would claim that there are no records.
    if (error) {
      return (
        <View style={styles.centre}>
          <Text style={styles.error} testID={`${ID}.error`}>
            {error}
          </Text>
        </View>
      );
    }
    if (entries.length === 0) {
      return (
        <View style={styles.centre}>
          <Text style={styles.hint}>{emptyText}</Text>
        </View>
      );
    }
    // The cards are keyed by position, which suits lists that are replaced as a whole and never
    // reordered here. The bottom padding adds the safe area inset, so the last card can scroll
    // clear of the screen edge.
    return (
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]} testID={`${ID}.list`}>
        {tab === 'addIds'
          ? (info?.addIds ?? []).map((a, i) => <AccountCard key={i} account={a} testID={`${ID}.account.${i}`} />)
          : tab === 'transactions'
            ? (info?.transactions ?? []).map((w, i) => (
                <WithdrawCard key={i} withdrawal={w} testID={`${ID}.withdraw.${i}`} />
              ))
            : (info?.deposits ?? []).map((d, i) => <DepositCard key={i} deposit={d} testID={`${ID}.deposit.${i}`} />)}
      </ScrollView>
    );
  };

  return (
    <Overlay level="panel">
      <View style={overlayStyles.overlay} testID={ID}>
        <OverlayHeader
          title="Customer Info"
          subtitle={subtitle}
          subtitleLines={1}
          subtitleTestID={`${ID}.subtitle`}
          onClose={onClose}
          closeIcon="close"
          closeLabel="Close"
          closeTestID={`${ID}.close`}
        />
        <View style={styles.tabs}>
          {TABS.map(({ key, label }) => {
            // Zero stands for an empty list as well as for no answer yet, and both show the bare
            // label: two accounts give "Accounts (2)", none gives "Accounts".
            const count = info?.[key]?.length ?? 0;
            const selected = tab === key;
            const text = count > 0 ? `${label} (${count})` : label;
            return (
              <Pressable
                key={key}
                style={[styles.tab, selected && styles.tabSelected]}
                onPress={() => setTab(key)}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                accessibilityLabel={text}
                testID={`${ID}.tab.${key}`}
              >
                <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{text}</Text>
              </Pressable>
            );
          })}
        </View>
        {renderBody()}
      </View>
    </Overlay>
  );
}

/**
 * Each tab has a transparent bottom border as thick as the selected one's, so selecting a tab
 * changes the colour without shifting the text.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: COLORS.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: COLORS.accent },
  tabText: { fontSize: 14, fontWeight: '600', color: COLORS.textSecondary },
  tabTextSelected: { color: COLORS.accentText },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  hint: { fontSize: 15, color: COLORS.textSecondary, textAlign: 'center' },
  error: { fontSize: 15, color: COLORS.danger, textAlign: 'center' },
  list: { paddingTop: 0 },
});
