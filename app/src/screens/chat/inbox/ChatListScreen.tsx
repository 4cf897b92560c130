/*
 * Draws the inbox and connects it to its data: useInboxLists supplies the loaded lists, the typing
 * marks and the actions, while the screen keeps view state such as the filter, the search text and
 * the long-pressed row. Lists, filter and search pass through getMergedList into one array for the
 * FlatList, and an item's _type picks its row component and press handler. Pressing a row marks it
 * opened and then navigates; a long press stores it in sheetItem, which opens PinSheet. Loading
 * starts whenever the screen gains focus, and the unread total is handed on to the badge context.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { listRefresh } from '../../../components/common/listRefresh';
import { ConnectionBanner } from '../../../components/chat/ConnectionBanner';
import { EmptyState } from '../../../components/common/EmptyState';
import { Icon } from '../../../components/common/Icon';
import { Logo } from '../../../components/common/Logo';
import { MenuButton, OverlayMenu } from '../../../components/common/OverlayMenu';
import { SearchField } from '../../../components/common/SearchField';
import { ChatListSkeleton } from '../../../components/common/Skeletons';
import { useAuth } from '../../../context/AuthProvider';
import { useBadge } from '../../../context/BadgeProvider';
import { useSocket } from '../../../context/SocketProvider';
import type { ChatsStackParamList } from '../../../navigation/types';
import { COLORS, SHADOWS } from '../../../theme';
import {
  canPin,
  countUnreadConversations,
  getMergedList,
  getOtherParticipant,
  itemKey,
  unreadTotal,
  type ChatItem,
  type ConversationItem,
  type GroupItem,
  type InternalItem,
  type ListFilter,
} from '../lists/conversationListModel';
import { ChatListItem } from './ChatListItem';
import { GroupListRow } from './GroupListRow';
import { InternalChatRow } from './InternalChatRow';
import { PinSheet } from './PinSheet';
import { ROW_TEXT_INSET } from './rowParts';
import { useInboxLists } from './useInboxLists';

type Props = NativeStackScreenProps<ChatsStackParamList, 'ChatList'>;

/**
 * Keyed by ListFilter through Record, so adding a filter without an empty title fails type
 * checking.
 */
const EMPTY_TITLES: Record<ListFilter, string> = {
  all: 'No conversations yet',
  unread: 'No unread messages',
  groups: 'No groups yet',
};

/** What the empty list says: a search that finds nothing at all is not an empty inbox. */
function emptyText(filter: ListFilter, search: string, searchFindsNone: boolean): { title: string; subtitle: string } {
  // Checked first, so a search without any match wins over the title of the active filter.
  if (searchFindsNone) return { title: `No conversations match "${search}"`, subtitle: 'Try another name or number' };
  return { title: EMPTY_TITLES[filter], subtitle: 'Chats and groups will appear here' };
}

/**
 * A zero count is left out: ("Unread", 3) gives "Unread 3", while ("Unread", 0) gives plain
 * "Unread".
 */
function chipLabel(label: string, count: number): string {
  return count > 0 ? `${label} ${count}` : label;
}

/**
 * Kept at module level so that FlatList sees the same component on every render; one defined
 * inside the screen would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/** The branch administrator's inbox: customer chats, groups and internal chats in one list. */
export function ChatListScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const { user, logout } = useAuth();
  const { isConnected } = useSocket();
  const { setTotalUnread } = useBadge();
  const {
    lists,
    typing,
    loading,
    loadFailed,
    loadAll,
    hasMoreChats,
    loadMoreChats,
    loadAllChats,
    togglePin,
    markOpened,
    userId,
  } = useInboxLists();
  const [filter, setFilter] = useState<ListFilter>('all');
  const [search, setSearch] = useState('');
  // Null keeps the pin sheet hidden. The value is the item as it was when pressed, so later
  // changes to the lists do not alter what the sheet shows.
  const [sheetItem, setSheetItem] = useState<ConversationItem | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // Separate from `loading`: that one swaps the list for the skeleton, this one is just handed to
  // the refresh control of a list that stays in place.
  const [refreshing, setRefreshing] = useState(false);

  // Runs on every focus, so coming back from a conversation loads again. The callback has to be
  // memoised, because useFocusEffect repeats its effect whenever it receives a new function while
  // the screen is focused.
  useFocusEffect(
    useCallback(() => {
      // `void` drops the promise, since the effect may return nothing but a cleanup function.
      void loadAll();
    }, [loadAll]),
  );

  // Worked out from the whole lists, not from the filtered `items`, so a search or filter leaves
  // the badge alone.
  const total = unreadTotal(lists);
  // The dependency is a plain number, so the badge context is written when the total changes and
  // not each time the lists are replaced.
  useEffect(() => {
    setTotalUnread(total);
  }, [total, setTotalUnread]);

  const closeMenu = () => setMenuOpen(false);
  const menuItems = [
    { label: 'Profile', onPress: () => navigation.navigate('Profile'), testID: 'inbox.menu.profile' },
    { label: 'Sign Out', onPress: () => void logout(), testID: 'inbox.menu.signOut' },
  ];

  // A search or the unread filter looks at every chat, not only the pages scrolled through.
  const looksAtAll = search.trim() !== '' || filter === 'unread';
  // Once hasMoreChats turns false the condition stops asking for more. A search of spaces alone
  // trims to nothing and does not set this off.
  useEffect(() => {
    if (looksAtAll && hasMoreChats) void loadAllChats();
  }, [looksAtAll, hasMoreChats, loadAllChats]);

  // Memoised because typing marks, the menu and the sheet also re-render the screen; FlatList then
  // keeps receiving the same array until one of these inputs changes.
  const items = useMemo(() => getMergedList(lists, filter, search, userId), [lists, filter, search, userId]);
  // Tests the search against 'all', whatever chip is active. If "asha" matches a customer chat but
  // no group, this stays false under the groups filter, and the empty list there shows that
  // filter's own title.
  const searchFindsNone = useMemo(
    () => search !== '' && getMergedList(lists, 'all', search, userId).length === 0,
    [lists, search, userId],
  );
  // Both counts come from the unfiltered lists, so the numbers on the chips hold still while the
  // user searches or switches filter.
  const unreadConversations = countUnreadConversations(lists);
  const groupCount = lists.groups.length;

  // The finally block clears the spinner even when loadAll rejects; otherwise it would keep
  // turning after a failed refresh.
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadAll();
    } finally {
      setRefreshing(false);
    }
  }, [loadAll]);

  // The opened conversation reads what it holds, so its count leaves the row and the tab at once.
  const handleChatPress = useCallback(
    (chat: ChatItem) => {
      markOpened(chat);
      // The label falls back to an empty string, so the route always gets a string for it.
      navigation.navigate('AdminChat', {
        chatId: chat._id,
        customer: chat.customer,
        customerLabel: chat.customerLabel || '',
      });
    },
    [navigation, markOpened],
  );
  const handleInternalChatPress = useCallback(
    (chat: InternalItem) => {
      markOpened(chat);
      // Internal chats open on the same route as customer chats: the other participant fills the
      // customer parameter, and the label is left empty.
      navigation.navigate('AdminChat', {
        chatId: chat._id,
        customer: getOtherParticipant(chat, userId),
        customerLabel: '',
      });
    },
    [navigation, userId, markOpened],
  );
  const handleGroupPress = useCallback(
    (group: GroupItem) => {
      markOpened(group);
      navigation.navigate('GroupChat', { groupId: group._id, groupName: group.name });
    },
    [navigation, markOpened],
  );
  // Without the right to pin this is undefined rather than a function that does nothing, so group
  // and internal rows pass no long-press handler on and the sheet cannot open. Memoising by role
  // keeps its identity stable for the memoised rows.
  const handleLongPress = useMemo(
    () => (canPin(user?.role) ? (item: ConversationItem) => setSheetItem(item) : undefined),
    [user?.role],
  );
  const closeSheet = useCallback(() => setSheetItem(null), []);

  // A new typing map creates a new renderItem, which makes FlatList go through its rows again. The
  // memoised group and internal rows whose props did not change skip that render, which is why the
  // handlers above are kept stable.
  const renderItem = useCallback(
    ({ item }: { item: ConversationItem }) => {
      const testID = `inbox.row.${itemKey(item)}`;
      // The map is keyed by conversation id, and a missing entry means nobody is typing. Chats
      // store true as their mark, groups the typist's name.
      const mark = typing[item._id];
      // Switching on _type narrows the union, so each row and its press handler get the exact item
      // type they expect.
      switch (item._type) {
        case 'chat':
          return (
            <ChatListItem
              chat={item}
              onPress={handleChatPress}
              onLongPress={handleLongPress}
              isTyping={mark !== undefined}
              testID={testID}
            />
          );
        // A group row shows who is typing, so just a string mark is passed on; any other value
        // counts as nobody typing.
        case 'group':
          return (
            <GroupListRow
              group={item}
              onPress={handleGroupPress}
              onLongPress={handleLongPress}
              typingName={typeof mark === 'string' ? mark : undefined}
              testID={testID}
            />
          );
        // This row also needs userId, to work out which of the participants is the other person.
        case 'internal':
          return (
            <InternalChatRow
              chat={item}
              userId={userId}
              onPress={handleInternalChatPress}
              onLongPress={handleLongPress}
              isTyping={mark !== undefined}
              testID={testID}
            />
          );
      }
    },
    [typing, userId, handleChatPress, handleGroupPress, handleInternalChatPress, handleLongPress],
  );

  // Rebuilt on each render so the labels carry the current counts; the "All" chip has none.
  const chips: { value: ListFilter; label: string }[] = [
    { value: 'all', label: 'All' },
    { value: 'unread', label: chipLabel('Unread', unreadConversations) },
    { value: 'groups', label: chipLabel('Groups', groupCount) },
  ];

  // Loading replaces the list alone, so search, chips and header stay usable meanwhile. The create
  // button, menu and sheet come after the list in order to be drawn over it. The menu's offset
  // adds to the top inset: an inset of 47 places it at 55. The list asks for more chats when its
  // end is within half a visible length, and its content grows to full height just while it has no
  // items, giving the empty state the whole area.
  return (
    <View style={styles.screen} testID="inbox">
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Logo style={styles.logo} />
        <MenuButton onPress={() => setMenuOpen(true)} testID="inbox.menuButton" />
      </View>
      <ConnectionBanner isConnected={isConnected} />
      <SearchField
        value={search}
        onChangeText={setSearch}
        placeholder="Search chats and groups"
        accessibilityLabel="Search chats and groups"
        testID="inbox.search"
        style={styles.searchField}
      />
      <View style={styles.chips}>
        {chips.map((chip) => {
          const active = chip.value === filter;
          // The spoken label includes the count, as in "Show Unread 3", whereas key and testID use
          // the filter value and so do not change with it.
          return (
            <Pressable
              key={chip.value}
              onPress={() => setFilter(chip.value)}
              style={[styles.chip, active && styles.chipActive]}
              accessibilityRole="button"
              accessibilityLabel={`Show ${chip.label}`}
              accessibilityState={{ selected: active }}
              testID={`inbox.filter.${chip.value}`}
            >
              <Text style={[styles.chipText, active && styles.chipTextActive]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {loading ? (
        <ChatListSkeleton />
      ) : (
        <FlatList
          data={items}
          keyExtractor={itemKey}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          onEndReached={() => void loadMoreChats()}
          onEndReachedThreshold={0.5}
          refreshControl={listRefresh(refreshing, handleRefresh)}
          ListEmptyComponent={
            loadFailed ? (
              // The icon set has no warning figure, so the circle stays empty.
              <EmptyState icon="alert" title="Failed to load" subtitle="Pull down to retry" testID="inbox.empty" />
            ) : (
              <EmptyState icon="chat" {...emptyText(filter, search, searchFindsNone)} testID="inbox.empty" />
            )
          }
          contentContainerStyle={items.length === 0 ? styles.emptyList : undefined}
          testID="inbox.list"
        />
      )}
      <Pressable
        style={styles.createButton}
        onPress={() => navigation.navigate('CreateGroup')}
        accessibilityRole="button"
        accessibilityLabel="Create group"
        testID="inbox.createGroup"
      >
        <Icon name="chat" size={24} color={COLORS.textLight} />
        <Text style={styles.plus}>+</Text>
      </Pressable>
      <OverlayMenu visible={menuOpen} items={menuItems} onClose={closeMenu} top={insets.top + 8} testID="inbox.menu" />
      <PinSheet row={sheetItem} onTogglePin={togglePin} onClose={closeSheet} />
    </View>
  );
}

/**
 * Inactive chips carry a transparent border of the same width as the active one, so selecting a
 * chip does not shift its neighbours. Separators start at ROW_TEXT_INSET, 16 + 55 + 12 = 83, in
 * line with the row text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  header: {
    backgroundColor: COLORS.headerBg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 10,
    ...SHADOWS.header,
  },
  logo: { width: 110, height: 36, tintColor: COLORS.textLight, marginTop: 10 },
  searchField: { marginTop: 10, marginBottom: 0 },
  chips: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    marginRight: 8,
    backgroundColor: COLORS.searchBg,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  chipActive: { backgroundColor: '#d1f5d9', borderColor: '#a8e6b8' },
  chipText: { fontSize: 14, color: COLORS.textSecondary },
  chipTextActive: { color: COLORS.primary, fontWeight: '600' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.border, marginLeft: ROW_TEXT_INSET },
  emptyList: { flexGrow: 1 },
  createButton: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
    ...SHADOWS.fab,
  },
  plus: { position: 'absolute', top: 6, right: 9, color: COLORS.textLight, fontSize: 14, fontWeight: 'bold' },
});
