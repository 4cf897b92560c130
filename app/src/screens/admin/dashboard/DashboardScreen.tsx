/*
 * Puts the dashboard together from two hooks: one supplies the statistics, the three lists and the
 * pin action, the other the welcome message and its editor. The screen itself keeps only what is
 * open or refreshing. Mounting starts the loads, and a tap on a row navigates to its chat or
 * group. A long press copies the row into state with a tag for its kind, which opens the pin sheet
 * for it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Chat, Group } from '@zelochat/protocol';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { listRefresh } from '../../../components/common/listRefresh';
import { Logo } from '../../../components/common/Logo';
import { MenuButton, OverlayMenu } from '../../../components/common/OverlayMenu';
import { useAuth } from '../../../context/AuthProvider';
import type { DashboardStackParamList } from '../../../navigation/types';
import { COLORS, SHADOWS } from '../../../theme';
import { ChatListItem } from '../../chat/inbox/ChatListItem';
import { DashboardGroupRow, TeamChatRow } from './DashboardRows';
import { DashboardSection } from './DashboardSection';
import { PinSheet } from '../../chat/inbox/PinSheet';
import { STAT_CARDS, teamChatParty, type DashboardRow } from './dashboardModel';
import { StatCard } from './StatCard';
import { useDashboardLists } from './useDashboardLists';
import { useWelcomeMessage } from './useWelcomeMessage';
import { WelcomeMessageEditor } from './WelcomeMessageEditor';
import { WelcomeMessageSection } from './WelcomeMessageSection';

type Props = NativeStackScreenProps<DashboardStackParamList, 'DashboardHome'>;

/** The super administrator's home: statistics, the welcome message, team chats, recent chats and groups. */
export function DashboardScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const { user, logout } = useAuth();
  // Undefined while there is no user; the team chats need it to tell which side is the other
  // party.
  const userId = user?._id;
  const { stats, lists, loadData, loadGroups, loadInternalChats, loadAll, togglePin } = useDashboardLists();
  const welcome = useWelcomeMessage();
  // Taken out so that the effect can depend on this function alone and not on the whole welcome
  // object.
  const loadWelcome = welcome.load;
  const [menuOpen, setMenuOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The row is also the open flag: null means no sheet.
  const [sheetRow, setSheetRow] = useState<DashboardRow | null>(null);

  // Once, when the screen mounts; coming back to it does not reload.
  useEffect(() => {
    // The four loads start side by side and none waits for another, so each part of the screen
    // fills as its answer arrives. Running once depends on the load functions keeping their
    // identity between renders, because a changed one would start all four again.
    void loadData();
    void loadWelcome();
    void loadInternalChats();
    void loadGroups();
  }, [loadData, loadWelcome, loadInternalChats, loadGroups]);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    // Waiting here keeps the spinner turning until the reload is over. The welcome message is not
    // part of this reload.
    await loadAll();
    setRefreshing(false);
  }, [loadAll]);

  const openChat = useCallback(
    (chat: Chat) => navigation.navigate('AdminChat', { chatId: chat._id, customer: chat.customer }),
    [navigation],
  );
  // The signed-in user can be on the customer side of a team chat, so the other party is worked
  // out and not read from chat.customer. With the user as customer and Ravi assigned, the chat
  // opens with Ravi.
  const openTeamChat = useCallback(
    (chat: Chat) => navigation.navigate('AdminChat', { chatId: chat._id, customer: teamChatParty(chat, userId) }),
    [navigation, userId],
  );
  // The name travels with the id, so the group screen has it without a request of its own.
  const openGroup = useCallback(
    (group: Group) => navigation.navigate('GroupChat', { groupId: group._id, groupName: group.name }),
    [navigation],
  );

  const closeSheet = useCallback(() => setSheetRow(null), []);

  // Each row is copied with its kind, 'internal', 'chat' or 'group', so the three lists can share
  // one sheet and the list's own object stays untouched. The copy is a snapshot: later changes to
  // the list do not reach an open sheet. Dividers start at index 1, which leaves no line above the
  // first row. The menu, editor and sheet come after the scroll view, so they lie outside the
  // scrolled content. The menu's top equals the header's top padding, which lines it up with the
  // header's content.
  return (
    <View style={styles.screen} testID="dashboard">
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <View>
          <Logo style={styles.logo} />
          <Text style={styles.subtitle}>Super Admin Dashboard</Text>
        </View>
        <MenuButton onPress={() => setMenuOpen(true)} testID="dashboard.menuButton" />
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={listRefresh(refreshing, handleRefresh)}
        testID="dashboard.scroll"
      >
        <View style={styles.stats}>
          {STAT_CARDS.map((entry) => (
            <StatCard key={entry.key} entry={entry} value={stats[entry.key]} />
          ))}
        </View>
        <WelcomeMessageSection message={welcome.message} onEdit={welcome.openEditor} />
        {lists.internalChats.length > 0 ? (
          <DashboardSection title="Team Chats" count={lists.internalChats.length} testID="dashboard.team">
            {lists.internalChats.map((chat, index) => (
              <View key={chat._id} style={index > 0 ? styles.divided : undefined}>
                <TeamChatRow
                  chat={chat}
                  userId={userId}
                  onPress={openTeamChat}
                  onLongPress={(row) => setSheetRow({ ...row, _type: 'internal' })}
                  testID={`dashboard.team.row.${chat._id}`}
                />
              </View>
            ))}
          </DashboardSection>
        ) : null}
        <DashboardSection
          title="Recent Chats"
          count={lists.chats.length}
          emptyText="No chats yet"
          testID="dashboard.recent"
        >
          {lists.chats.map((chat, index) => (
            <View key={chat._id} style={index > 0 ? styles.divided : undefined}>
              <ChatListItem
                chat={chat}
                onPress={openChat}
                onLongPress={(row) => setSheetRow({ ...row, _type: 'chat' })}
                testID={`dashboard.recent.row.${chat._id}`}
              />
            </View>
          ))}
        </DashboardSection>
        <DashboardSection
          title="Groups"
          count={lists.groups.length}
          emptyText="No groups yet"
          testID="dashboard.groups"
        >
          {lists.groups.map((group, index) => (
            <View key={group._id} style={index > 0 ? styles.divided : undefined}>
              <DashboardGroupRow
                group={group}
                onPress={openGroup}
                onLongPress={(row) => setSheetRow({ ...row, _type: 'group' })}
                testID={`dashboard.groups.row.${group._id}`}
              />
            </View>
          ))}
        </DashboardSection>
      </ScrollView>
      {/* Its one entry signs out at once, without asking. */}
      <OverlayMenu
        visible={menuOpen}
        items={[{ label: 'Sign Out', onPress: () => void logout(), testID: 'dashboard.menu.signOut' }]}
        onClose={() => setMenuOpen(false)}
        top={insets.top + 8}
        testID="dashboard.menu"
      />
      <WelcomeMessageEditor
        visible={welcome.editorOpen}
        text={welcome.draft}
        onChangeText={welcome.setDraft}
        saving={welcome.saving}
        onCancel={welcome.closeEditor}
        onSave={() => void welcome.save()}
      />
      <PinSheet row={sheetRow} onTogglePin={togglePin} onClose={closeSheet} />
    </View>
  );
}

/**
 * The statistics wrap onto further lines when the cards do not fit side by side, with the spare
 * width going between them. The header sets no top padding here, because that depends on the
 * device's inset and is added while rendering.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F4F5' },
  header: {
    backgroundColor: COLORS.headerBg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
    ...SHADOWS.header,
  },
  logo: { width: 110, height: 36, tintColor: COLORS.textLight },
  subtitle: { color: COLORS.secondaryHeaderText, fontSize: 13, marginTop: 2 },
  content: { paddingBottom: 24 },
  stats: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginHorizontal: 12,
    marginTop: 16,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.border },
});
