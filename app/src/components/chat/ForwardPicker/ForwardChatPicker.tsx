/*
 * Covers the screen with a searchable list of forward targets and reports the id of the row that
 * was pressed. It keeps only the search text and the open tab; the lists, the loading flag and the
 * forward in progress come from the parent. On each render the list of the open tab is passed
 * through its filter, and the rows read `target` to know whether to wait. Forwarding and closing
 * are left to the parent through `onPick` and `onClose`.
 */
import type { Chat, Group, Message } from '@zelochat/protocol';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../theme';
import { forwardPreview } from '../../../utils/previews';
import { Avatar, avatarKey, getAvatarColor } from '../../common/Avatar';
import { Icon } from '../../common/Icon';
import { OverlayHeader } from '../../common/OverlayHeader';
import { SearchField } from '../../common/SearchField';
import { useCloseOnBack } from '../../common/useCloseOnBack';
import { chatCustomer, filterChats, filterGroups } from './forwardFilter';
import { formatPhone, nameOrPhone } from '../../../utils/phone';
import { Overlay } from '../../common/OverlayHost';

export interface ForwardChatPickerProps {
  visible: boolean;
  /**
   * Used only for the preview line under the title; with null or undefined there is no subtitle
   * and the rows still work.
   */
  message: Message | null | undefined;
  chats: readonly Chat[];
  groups: readonly Group[];
  /**
   * While true a spinner stands in for the list of either tab; the search field and the tabs stay
   * usable.
   */
  loading: boolean;
  /** The chat or group being forwarded to: its row shows a spinner and every row waits. */
  target: string | null;
  /**
   * Gets the `_id` of a chat or of a group without saying which of the two it is.
   */
  onPick: (targetId: string) => void;
  onClose: () => void;
}

/**
 * The tab row is built from the same two names, so a new tab needs a change there and in the
 * choice of list as well.
 */
type Tab = 'chats' | 'groups';

/** The chats and groups to forward a message to, in two tabs under a search field. */
export function ForwardChatPicker(props: ForwardChatPickerProps) {
  const { visible, message, chats, groups, loading, target, onPick, onClose } = props;
  // One text serves both tabs: switching from chats to groups keeps what was typed and applies it
  // to the other list.
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<Tab>('chats');

  // Resets on opening, since the component can stay mounted while hidden and would otherwise come
  // back with the last search and tab.
  useEffect(() => {
    if (!visible) return;
    setSearch('');
    setTab('chats');
  }, [visible]);

  // Has to stay above the early return, because React needs the same hooks in the same order on
  // every render; `visible` is passed in instead.
  useCloseOnBack(visible, onClose);

  if (!visible) return null;

  // One forward at a time: while `target` is set the rows of both tabs are disabled, not just the
  // one with the spinner. The check is against null, so an empty string would also block them.
  const busy = target !== null;
  const rowEnd = (id: string) => (target === id ? <ActivityIndicator size="small" color={COLORS.primary} /> : null);

  // This function and the filtered array are new on each render, which is what makes FlatList
  // redraw its rows when `target` changes. If both were memoised, `target` would have to go in
  // through `extraData`.
  const renderChat = ({ item }: { item: Chat }) => {
    // A chat that holds only the customer's id gives an empty object here, so the row has no phone
    // line and "Customer" is the fallback given for its title.
    const customer = chatCustomer(item);
    return (
      <Pressable
        style={styles.row}
        disabled={busy}
        onPress={() => onPick(item._id)}
        accessibilityRole="button"
        accessibilityLabel={`Forward to ${nameOrPhone(customer, 'Customer')}`}
        testID={`chat.forward.chat.${item._id}`}
      >
        <Avatar uri={customer.avatar} name={avatarKey(customer)} size={48} />
        <View style={styles.rowText}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {nameOrPhone(customer, 'Customer')}
          </Text>
          {customer.phone ? <Text style={styles.rowSub}>{formatPhone(customer.phone)}</Text> : null}
        </View>
        {rowEnd(item._id)}
      </Pressable>
    );
  };

  // A group without an avatar gets two person icons on a circle coloured from its name, the same
  // 48 across as an Avatar so the texts line up. A missing member list reads as "0 members".
  const renderGroup = ({ item }: { item: Group }) => (
    <Pressable
      style={styles.row}
      disabled={busy}
      onPress={() => onPick(item._id)}
      accessibilityRole="button"
      accessibilityLabel={`Forward to ${item.name}`}
      testID={`chat.forward.group.${item._id}`}
    >
      {item.avatar ? (
        <Avatar uri={item.avatar} name={item.name} size={48} />
      ) : (
        <View style={[styles.groupCircle, { backgroundColor: getAvatarColor(item.name) }]}>
          <Icon name="person" size={18} color="#FFFFFF" />
          <Icon name="person" size={12} color="rgba(255,255,255,0.7)" />
        </View>
      )}
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.rowSub}>{`${item.members?.length ?? 0} members`}</Text>
      </View>
      {rowEnd(item._id)}
    </Pressable>
  );

  // Shown both when there is nothing to forward to and when the search matches nothing.
  const empty = (text: string) => <Text style={styles.empty}>{text}</Text>;

  return (
    <Overlay level="panel">
      <View style={styles.overlay} testID="chat.forward">
        <OverlayHeader
          title="Forward to"
          subtitle={message ? forwardPreview(message) : null}
          subtitleLines={1}
          onClose={onClose}
          closeIcon="back-arrow"
          closeLabel="Back"
          closeTestID="chat.forward.back"
        />
        <SearchField
          value={search}
          onChangeText={setSearch}
          placeholder="Search chats..."
          accessibilityLabel="Search chats"
          testID="chat.forward.search"
          clearTestID="chat.forward.clear"
        />
        <View style={styles.tabs}>
          {(['chats', 'groups'] as const).map((name) => (
            <Pressable
              key={name}
              style={[styles.tab, tab === name && styles.tabOpen]}
              onPress={() => setTab(name)}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === name }}
              accessibilityLabel={name === 'chats' ? 'Chats' : 'Groups'}
              testID={`chat.forward.tab.${name}`}
            >
              <Text style={[styles.tabText, tab === name && styles.tabTextOpen]}>
                {name === 'chats' ? 'Chats' : 'Groups'}
              </Text>
            </Pressable>
          ))}
        </View>
        {loading ? (
          <ActivityIndicator size="large" color={COLORS.primary} style={styles.spinner} />
        ) : tab === 'chats' ? (
          <FlatList
            data={filterChats(chats, search)}
            keyExtractor={(chat) => chat._id}
            renderItem={renderChat}
            ListEmptyComponent={empty('No chats found')}
            keyboardShouldPersistTaps="handled"
          />
        ) : (
          <FlatList
            data={filterGroups(groups, search)}
            keyExtractor={(group) => group._id}
            renderItem={renderGroup}
            ListEmptyComponent={empty('No groups found')}
            keyboardShouldPersistTaps="handled"
          />
        )}
      </View>
    </Overlay>
  );
}

/**
 * Each tab has a transparent 2-point bottom border that only changes colour when open, so the
 * label does not shift. `elevation` accompanies `zIndex` because Android also orders overlapping
 * views by it.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.surface, zIndex: 200, elevation: 200 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.border },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOpen: { borderBottomColor: COLORS.primary },
  tabText: { fontSize: 14, fontWeight: '600', color: COLORS.textSecondary },
  tabTextOpen: { color: COLORS.primary },
  spinner: { marginTop: 40 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, fontWeight: '500', color: COLORS.textPrimary },
  rowSub: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  groupCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { textAlign: 'center', color: COLORS.textMuted, marginTop: 40, fontSize: 15 },
});
