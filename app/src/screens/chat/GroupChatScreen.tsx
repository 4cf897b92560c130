/*
 * Joins the shared conversation core and view to what a group needs: its own header, a member list
 * and a pin right. The group id from the route goes to the core and to a separate member request.
 * The loaded members then flow three ways: back into the core, into the composer's mention list
 * and into the permission check. Until that request succeeds the screen works with an empty list,
 * so messages can be shown and sent without it.
 */
import { canManageGroup, type GroupMember } from '@zelochat/protocol';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../components/common/Icon';
import { useAuth } from '../../context/AuthProvider';
import type { ChatsStackParamList } from '../../navigation/types';
import { groupAPI } from '../../services/groupAPI';
import { COLORS } from '../../theme';
import { ConversationView } from './conversation/ConversationView';
import { useConversationCore } from './conversation/useConversationCore';

/**
 * Narrowing the stack to two routes lets the type checker reject navigation from here to other
 * screens.
 */
type Props = NativeStackScreenProps<Pick<ChatsStackParamList, 'GroupChat' | 'GroupInfo'>, 'GroupChat'>;

/**
 * One shared array instead of a new [] each time, so the "no members" value keeps its identity and
 * memoized values that depend on it stay valid.
 */
const NO_MEMBERS: GroupMember[] = [];

/** One group's conversation, with its own header, the members for mentions and the right to pin. */
export function GroupChatScreen({ navigation, route }: Props) {
  const { groupId, groupName } = route.params;
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  const [members, setMembers] = useState<GroupMember[]>(NO_MEMBERS);
  // False until the members answer, and after a failure, whoever the user is.
  const [membersLoaded, setMembersLoaded] = useState(false);
  // Held here because the button that opens the list sits in this screen's header, while the view
  // that shows the list reports its closing.
  const [starredOpen, setStarredOpen] = useState(false);
  const core = useConversationCore({ screen: 'group', id: groupId, members });

  const userId = user?._id;
  // The loaded flag is needed besides the rule: a super administrator passes canManageGroup even
  // with an empty list and would otherwise get the right before the answer, or after a failure.
  const canUnpin = membersLoaded && canManageGroup(members, user);

  // Members load once per opening.
  useEffect(() => {
    // Cleared on unmount or when the group id changes, so a late answer for the earlier group
    // neither sets state nor logs.
    let alive = true;
    groupAPI.getGroupById(groupId).then(
      ({ data }) => {
        if (!alive) return;
        // An answer without a group or members counts as a loaded empty group, not as a failure.
        const loaded = data?.group?.members ?? NO_MEMBERS;
        setMembers(loaded);
        setMembersLoaded(true);
      },
      (error: unknown) => {
        // A failure is logged without an alert. The members stay empty and the loaded flag false,
        // so mentions and pinning are missing while the conversation goes on.
        if (alive) console.error('Failed to load group info:', error instanceof Error ? error.message : error);
      },
    );
    return () => {
      alive = false;
    };
  }, [groupId]);

  // Keeps the user out of their own mention suggestions. With nobody signed in the list is empty
  // and excludes no one.
  const excludeIds = useMemo(() => (userId ? [userId] : []), [userId]);
  // Memoized so that redraws for typing or new messages hand the composer the same object until
  // the members or the user change.
  const composerProps = useMemo(
    () => ({ mentionMembers: members, mentionExcludeIds: excludeIds }),
    [members, excludeIds],
  );

  // The safe-area inset is padding on the outer bar, not part of the 56-high row: an inset of 24
  // gives a bar of 80 with the buttons still centred in the lower 56. A missing or empty group
  // name reads "Group", and the typing line takes no space while nobody is typing.
  const header = (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="groupChat.header">
      <View style={styles.row}>
        <Pressable
          onPress={() => navigation.goBack()}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="groupChat.header.back"
          hitSlop={8}
        >
          <Icon name="back-arrow" size={22} color={COLORS.textLight} />
        </Pressable>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1} testID="groupChat.header.title">
            {groupName || 'Group'}
          </Text>
          {core.typingName ? (
            <Text style={styles.typing} numberOfLines={1} testID="groupChat.header.typing">
              {`${core.typingName} is typing...`}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={() => setStarredOpen(true)}
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel="Starred messages"
          testID="groupChat.header.starred"
        >
          <Text style={styles.star}>★</Text>
        </Pressable>
        <Pressable
          onPress={() => navigation.navigate('GroupInfo', { groupId })}
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel="Group information"
          testID="groupChat.header.info"
        >
          <Icon name="more-vert" size={20} color={COLORS.textLight} />
        </Pressable>
      </View>
    </View>
  );

  return (
    <View style={styles.screen} testID="groupChat">
      <ConversationView
        core={core}
        header={header}
        composerProps={composerProps}
        canPin={canUnpin}
        starredOpen={starredOpen}
        onCloseStarred={() => setStarredOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  bar: { backgroundColor: COLORS.headerBg },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingRight: 4 },
  back: { paddingHorizontal: 8, height: 56, justifyContent: 'center' },
  titles: { flex: 1, marginLeft: 4 },
  title: { color: COLORS.textLight, fontWeight: '600', fontSize: 16 },
  typing: { color: COLORS.secondaryHeaderText, fontSize: 12 },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  star: { color: COLORS.textLight, fontSize: 20 },
});
