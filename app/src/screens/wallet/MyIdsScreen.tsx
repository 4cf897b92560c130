/*
 * Fetches the customer's exchange IDs on each focus and draws them as cards whose buttons lead to
 * the deposit and withdraw screens. The focus effect and a pull both go through load, which fills
 * ids or error and then clears the two loading flags. A centred spinner stands in for the list
 * only until the first load ends; later loads leave the cards in place.
 */
import type { PanelId } from '@zelochat/protocol';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { MyIdsStackParamList } from '../../navigation/types';
import { betpanelAPI } from '../../services/betpanelAPI';
import { COLORS, SPACING } from '../../theme';
import { serverErrorText } from '../../utils/serverError';
import { IdCard } from './IdCard';
import { ScreenHeader } from '../../components/common/ScreenHeader';

type Props = NativeStackScreenProps<MyIdsStackParamList, 'MyIds'>;

/** The customer's exchange IDs, loaded afresh whenever the screen gains focus. */
export function MyIdsScreen({ navigation }: Props) {
  const [ids, setIds] = useState<PanelId[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Drawn only by the empty-list view, in place of its usual text.
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    setError(null);
    try {
      const { data } = await betpanelAPI.getMyIds();
      // Reached only on success, so a failed load keeps the earlier ids; a reply without a list
      // counts as empty.
      setIds(data?.ids ?? []);
    } catch (err) {
      setError(serverErrorText(err) ?? 'Failed to load IDs');
    } finally {
      setFirstLoad(false);
      setRefreshing(false);
    }
  }, []);

  // The callback must keep its identity between renders: the effect reruns when it changes, and
  // load sets state, so an inline function would fetch in a loop. The braces with void keep the
  // promise from being returned where a cleanup function is expected.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const handleRefresh = () => {
    // RefreshControl is controlled, so its spinner stays out only if refreshing turns true here.
    setRefreshing(true);
    void load();
  };
  const handleDeposit = (id: PanelId) => navigation.navigate('Deposit', { id });
  const handleWithdraw = (id: PanelId) => navigation.navigate('Withdraw', { id });

  return (
    <View style={styles.screen} testID="wallet.myIds">
      <ScreenHeader size="roomy" title="My IDs" testID="wallet.myIds" />
      {firstLoad && !refreshing ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={COLORS.primary} testID="wallet.myIds.loading" />
        </View>
      ) : (
        <FlatList
          data={ids}
          keyExtractor={(item, index) => String(item.id ?? index)}
          renderItem={({ item }) => <IdCard item={item} onDeposit={handleDeposit} onWithdraw={handleWithdraw} />}
          contentContainerStyle={ids.length === 0 ? styles.emptyContent : styles.content}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={handleRefresh} colors={[COLORS.primary]} />
          }
          ListEmptyComponent={
            <View style={styles.empty} testID="wallet.myIds.empty">
              <Text style={styles.emptyTitle}>No IDs yet</Text>
              <Text style={styles.emptyText}>
                {error ?? 'Your registered exchange IDs will appear here. Contact admin to add a new ID.'}
              </Text>
            </View>
          }
        />
      )}
    </View>
  );
}

/**
 * emptyContent grows to fill the list, which centres the notice while the whole area can still be
 * pulled.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.inputBarBg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: SPACING.xl },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  empty: { alignItems: 'center', paddingHorizontal: SPACING.xxl },
  emptyTitle: { fontSize: 18, fontWeight: '600', color: COLORS.textPrimary, marginBottom: SPACING.sm },
  emptyText: { fontSize: 14, color: COLORS.textSecondary, textAlign: 'center', lineHeight: 20 },
});
