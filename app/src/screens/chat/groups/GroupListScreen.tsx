/*
 * Shows the user's groups, filled by a load on each focus and patched by socket events in between.
 * A load replaces the whole list; an event becomes either an updater for setGroups or a request to
 * load again. The state keeps the order in which loads and patches leave it, and the order on
 * screen is derived from it at render. Pressing a row opens GroupChat with the group's id and
 * name.
 */
import type { Group } from '@zelochat/protocol';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { listRefresh } from '../../../components/common/listRefresh';
import { ConnectionBanner } from '../../../components/chat/ConnectionBanner';
import { Icon } from '../../../components/common/Icon';
import { useAuth } from '../../../context/AuthProvider';
import { useSocket } from '../../../context/SocketProvider';
import { useSocketEvents } from '../../../context/useSocketEvents';
import { groupAPI } from '../../../services/groupAPI';
import { COLORS, SPACING } from '../../../theme';
import {
  addedToGroupChange,
  newMessagePatch,
  removedFromGroupChange,
  sortGroupsPinFirst,
  type GroupMembershipChange,
} from '../lists/conversationListModel';
import { GroupListRow } from '../inbox/GroupListRow';
import { ROW_TEXT_INSET } from '../inbox/rowParts';
import { ScreenHeader } from '../../../components/common/ScreenHeader';
import type { GroupRoutesParamList } from './groupRoutes';

type Props = NativeStackScreenProps<GroupRoutesParamList, 'GroupList'>;

/** The groups the signed-in customer belongs to, kept current by live events. */
export function GroupListScreen({ navigation }: Props) {
  const { user } = useAuth();
  const { isConnected } = useSocket();
  const [groups, setGroups] = useState<Group[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const userId = user?._id;
  const isCustomer = user?.role === 'customer';

  // Replaces the list with the first page; an answer without groups empties it. A failure is
  // logged and leaves the rows as they were. Since the error is caught here, callers can drop the
  // promise with `void`.
  const loadGroups = useCallback(async () => {
    try {
      const { data } = await groupAPI.getGroups(1);
      setGroups(data.groups ?? []);
    } catch (error) {
      console.error('Load groups error:', error);
    }
  }, []);

  // The inner useCallback matters: useFocusEffect runs again whenever its callback changes, so a
  // new function at each render would load, set state, render and load again without end.
  useFocusEffect(
    useCallback(() => {
      void loadGroups();
    }, [loadGroups]),
  );

  // While focused, a connection that comes or goes loads again: events missed while
  // it was down only show up in a fresh load.
  const lastConnected = useRef(isConnected);
  useEffect(() => {
    // On mount the ref already equals isConnected, so this effect adds no second load to the one
    // made on focus. A change while the screen is hidden is only noted, as the next focus loads
    // anyway.
    if (lastConnected.current === isConnected) return;
    lastConnected.current = isConnected;
    if (navigation.isFocused()) void loadGroups();
  }, [isConnected, navigation, loadGroups]);

  // `change.apply` goes to setGroups as an updater, so React runs it on the latest list and events
  // that arrive close together build on each other.
  const applyMembership = (change: GroupMembershipChange) => {
    if (change.reload) void loadGroups();
    else setGroups(change.apply);
  };
  useSocketEvents({
    // The user's own id is passed along so that their own messages move the group up without
    // raising its unread count.
    new_group_message: (payload) => setGroups(newMessagePatch('group', payload, userId)),
    added_to_group: (payload) => applyMembership(addedToGroupChange(payload)),
    removed_from_group: (payload) => applyMembership(removedFromGroupChange(payload)),
  });

  // loadGroups doesn't reject on a failed request, so the spinner is switched off after a failure
  // too.
  const handleRefresh = async () => {
    setRefreshing(true);
    await loadGroups();
    setRefreshing(false);
  };

  const handleGroupPress = useCallback(
    (group: Group) => navigation.navigate('GroupChat', { groupId: group._id, groupName: group.name }),
    [navigation],
  );

  // Sorts again only when the groups change, not when the connection or the refresh spinner does.
  const ordered = useMemo(() => sortGroupsPinFirst(groups), [groups]);

  // Only a customer gets the back arrow. With no rows the content container grows to the height of
  // the list, which gives the empty block room to centre itself; with rows it keeps its natural
  // height.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Groups" onBack={isCustomer ? () => navigation.goBack() : undefined} testID="groups.list" />
      <ConnectionBanner isConnected={isConnected} />
      <FlatList
        data={ordered}
        keyExtractor={(group) => group._id}
        renderItem={({ item }) => (
          <GroupListRow group={item} onPress={handleGroupPress} testID={`groups.list.row.${item._id}`} />
        )}
        ItemSeparatorComponent={Separator}
        refreshControl={listRefresh(refreshing, handleRefresh)}
        contentContainerStyle={ordered.length === 0 ? styles.emptyContainer : undefined}
        ListEmptyComponent={
          <View style={styles.empty} testID="groups.list.empty">
            <View style={styles.emptyCircle}>
              <Icon name="person" size={40} color={COLORS.textMuted} />
            </View>
            <Text style={styles.emptyTitle}>No groups yet</Text>
            <Text style={styles.emptyLine}>
              {isCustomer ? 'You will see groups here when added' : 'Create a group to start messaging'}
            </Text>
          </View>
        }
        testID="groups.list"
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The separator is as thin as the device can draw and starts at ROW_TEXT_INSET instead of the
 * screen's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.border, marginLeft: ROW_TEXT_INSET },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
  emptyCircle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: COLORS.searchBg,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.lg,
  },
  emptyTitle: { fontSize: 18, fontWeight: '500', color: COLORS.textPrimary, marginBottom: SPACING.xs },
  emptyLine: { fontSize: 14, color: COLORS.textSecondary, textAlign: 'center' },
});
