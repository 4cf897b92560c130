/*
 * Lists the passbook from the state and the two actions that usePassbook hands over, keeping no
 * state of its own. Pulling down calls refresh, nearing the bottom calls loadNext, and the changed
 * state comes back through the hook to redraw rows, indicators and footer. A centred spinner takes
 * the list's place during the first load.
 */
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACING } from '../../theme';
import { passbookFooter } from './passbookPaging';
import { PassbookItem } from './PassbookItem';
import { usePassbook } from './usePassbook';
import { ScreenHeader } from '../../components/common/ScreenHeader';

/** The customer's deposits and withdrawals on all their IDs, newest first, page by page. */
export function PassbookScreen() {
  const { state, refresh, loadNext } = usePassbook();
  // Follows from the state alone: loadingMore wins with 'loading', then a non-empty list with
  // hasMore false gives 'end'. An empty list that is not loading more gives null, so the end line
  // never joins the empty notice.
  const footer = passbookFooter(state);

  // Row keys join kind and id so that a deposit and a withdrawal with the same id, say 7, stay
  // distinct to React; a row without an id falls back to its index. The next page is asked for
  // once the end of the list is within half a visible length.
  return (
    <View style={styles.screen} testID="wallet.passbook">
      <ScreenHeader size="roomy" title="Passbook" testID="wallet.passbook" />
      {state.firstLoad && !state.refreshing ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={COLORS.primary} testID="wallet.passbook.loading" />
        </View>
      ) : (
        <FlatList
          data={state.entries}
          keyExtractor={(item, index) => (item.id === undefined ? `row-${index}` : `${item.kind}-${item.id}`)}
          renderItem={({ item, index }) => (
            <PassbookItem item={item} testID={`wallet.passbook.entry.${item.id ?? index}`} />
          )}
          onEndReached={() => void loadNext()}
          onEndReachedThreshold={0.5}
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          windowSize={10}
          removeClippedSubviews
          contentContainerStyle={state.entries.length === 0 ? styles.emptyContent : undefined}
          refreshControl={
            <RefreshControl refreshing={state.refreshing} onRefresh={refresh} colors={[COLORS.primary]} />
          }
          ListFooterComponent={
            footer === 'loading' ? (
              <View style={styles.footer} testID="wallet.passbook.loadingMore">
                <ActivityIndicator size="small" color={COLORS.primary} />
                <Text style={styles.footerText}>Loading more...</Text>
              </View>
            ) : footer === 'end' ? (
              <Text style={[styles.footer, styles.footerText]} testID="wallet.passbook.end">
                · End of history ·
              </Text>
            ) : null
          }
          ListEmptyComponent={
            <View style={styles.empty} testID="wallet.passbook.empty">
              <Text style={styles.emptyTitle}>No transactions yet</Text>
              <Text style={styles.emptyText}>Your deposits and withdrawals will appear here.</Text>
            </View>
          }
        />
      )}
    </View>
  );
}

/**
 * footer serves both a View and a Text: the flex settings line up spinner and caption, while
 * textAlign centres the end line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.inputBarBg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  empty: { alignItems: 'center', paddingHorizontal: SPACING.xxl },
  emptyTitle: { fontSize: 18, fontWeight: '600', color: COLORS.textPrimary, marginBottom: SPACING.sm },
  emptyText: { fontSize: 14, color: COLORS.textSecondary, textAlign: 'center' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.lg,
    textAlign: 'center',
  },
  footerText: { color: COLORS.textMuted, fontSize: 13 },
});
