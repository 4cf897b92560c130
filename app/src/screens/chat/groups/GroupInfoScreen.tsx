/*
 * Loads one group each time the screen gains focus and draws its card, its member rows and the
 * exit row. What the user may do is worked out on every render from the loaded members and the
 * signed-in user, so a reload also refreshes the buttons. Removing and leaving both ask for
 * confirmation before calling the service; removal then reloads the group, while leaving pops the
 * stack to its first screen. Members may arrive as full records or bare ids, and the helpers at
 * the top let the rest of the code treat both alike.
 */
import {
  canManageGroup,
  isGroupAdministrator,
  refId,
  type Group,
  type GroupMember,
  type User,
} from '@zelochat/protocol';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Avatar, avatarKey } from '../../../components/common/Avatar';
import { Icon } from '../../../components/common/Icon';
import { useAuth } from '../../../context/AuthProvider';
import { showAlert } from '../../../platform/alert';
import { groupAPI } from '../../../services/groupAPI';
import { COLORS, RADIUS, SPACING } from '../../../theme';
import { serverErrorText } from '../../../utils/serverError';
import { GroupCardAvatar } from './GroupCardAvatar';
import { ScreenHeader } from '../../../components/common/ScreenHeader';
import type { GroupRoutesParamList } from './groupRoutes';
import { memberCountText } from './memberCount';
import { formatPhone, nameOrPhone } from '../../../utils/phone';

type Props = NativeStackScreenProps<GroupRoutesParamList, 'GroupInfo'>;

const BODY_GREY = '#F0F2F5';
const LIGHT_GREEN = '#E7F8EE';
const LIGHT_RED = '#FDECEA';

/** A member's record; a member given as a bare id has none. */
function memberUser(member: GroupMember): User | undefined {
  // typeof null is also 'object', hence the separate null check.
  return typeof member.user === 'object' && member.user !== null ? member.user : undefined;
}

/** The signed-in user's own row, whether the member arrives as a record or a bare id. */
function isSignedInMember(member: GroupMember, userId: string | undefined): boolean {
  // Without the undefined check, a missing user id would equal the undefined that refId can give
  // for a member without an id, and that row would be labelled "You".
  return userId !== undefined && refId(member.user) === userId;
}

/** A group's name and members, with adding, removing and leaving. */
export function GroupInfoScreen({ navigation, route }: Props) {
  const { groupId } = route.params;
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  // Stays null until a load succeeds. A later failed load does not touch it, so the last known
  // members remain on screen.
  const [group, setGroup] = useState<Group | null>(null);
  const [loading, setLoading] = useState(true);

  // Handles its own errors by logging them, so callers can start it without a catch. useCallback
  // keeps it the same function until groupId changes, which the focus effect below relies on.
  const loadGroup = useCallback(async () => {
    try {
      const { data } = await groupAPI.getGroupById(groupId);
      setGroup(data.group);
    } catch (error) {
      console.error('Load group error:', error);
    } finally {
      // Only the first load shows the spinner; later ones redraw in place.
      setLoading(false);
    }
  }, [groupId]);

  // Runs on the first display and on every return, so members added meanwhile show.
  useFocusEffect(
    useCallback(() => {
      // An effect may return only a cleanup function or nothing, so the promise is discarded here
      // instead of being returned from an async callback.
      void loadGroup();
    }, [loadGroup]),
  );

  // Before the first successful load this is an empty list, which lets the counts, the rights and
  // the rows below work without null checks.
  const members = group?.members ?? [];
  // Judged from the member list together with the account, so a super admin who is not a member
  // can manage the group too.
  const canManage = canManageGroup(members, user);
  // The customer's stack has no member-adding screen; "Add" would lead nowhere there.
  const canAdd = canManage && navigation.getState().routeNames.includes('AddMembers');

  // Reduces records and bare ids to plain ids and drops members that have none. For example, a
  // record with id "me" and the bare id "b" give ["me", "b"].
  const handleAdd = () => {
    navigation.navigate('AddMembers', {
      groupId,
      existingMemberIds: members.map((member) => refId(member.user)).filter((id): id is string => id !== undefined),
    });
  };

  // Only opens the confirmation; nothing is sent until its "Remove" button is pressed. A member
  // given as a bare id has no record, so the name in the question is whatever nameOrPhone gives
  // for undefined.
  const handleRemoveMember = (member: GroupMember) => {
    const record = memberUser(member);
    const memberId = refId(member.user);
    // The service call needs an id, so a row without one does nothing when pressed.
    if (!memberId) return;
    showAlert('Remove Member', `Remove ${nameOrPhone(record)} from group?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // The async work is wrapped and its promise discarded, so the handler itself returns
        // nothing to the alert.
        onPress: () => {
          void (async () => {
            try {
              await groupAPI.removeMember(groupId, memberId);
            } catch (error) {
              console.error('Remove member error:', error);
              // Shows the server's own explanation when the error has one, otherwise the fixed
              // sentence.
              showAlert('Error', serverErrorText(error) ?? 'Failed to remove');
              // Leaves before the reload, so after a refusal the list stays as it was.
              return;
            }
            // The new list comes from the server instead of being cut locally, so other changes
            // made meanwhile show as well. The spinner does not return, because loading is never
            // set back to true.
            await loadGroup();
          })();
        },
      },
    ]);
  };

  // Follows the same confirm-then-call pattern as removal, but success ends on another screen and
  // a failure always shows one fixed sentence.
  const handleLeave = () => {
    showAlert('Leave Group', 'Are you sure you want to leave this group?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Leave',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            try {
              await groupAPI.leaveGroup(groupId);
            } catch (error) {
              console.error('Leave group error:', error);
              showAlert('Error', 'Failed to leave group');
              // Staying here after a failure matters, since the user is still in the group.
              return;
            }
            // Goes to the bottom of the stack because the screen below this one may be the chat of
            // the group just left.
            navigation.popToTop();
          })();
        },
      },
    ]);
  };

  // Must stay below every hook call, so that the hooks run in the same order with and without the
  // spinner.
  if (loading) {
    return (
      <View style={styles.spinnerScreen}>
        <ActivityIndicator size="large" color={COLORS.primary} testID="groups.info.loading" />
      </View>
    );
  }

  // Also drawn when the first load failed: the name is then empty, the card reads "Group - 0
  // members" and no rows follow.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Group info" onBack={() => navigation.goBack()} testID="groups.info" />
      <ScrollView style={styles.body} contentContainerStyle={{ paddingBottom: insets.bottom }}>
        <View style={styles.card}>
          <GroupCardAvatar name={group?.name} testID="groups.info.avatar" />
          <Text style={styles.groupName} testID="groups.info.name">
            {group?.name ?? ''}
          </Text>
          <Text style={styles.groupLine} testID="groups.info.memberLine">
            Group - {memberCountText(members.length)}
          </Text>
        </View>

        <View style={styles.section}>
          <View style={styles.sectionHead}>
            <Text style={styles.sectionTitle} testID="groups.info.membersTitle">
              {members.length} members
            </Text>
            {canAdd && (
              <Pressable
                onPress={handleAdd}
                style={styles.addPill}
                accessibilityRole="button"
                accessibilityLabel="Add members"
                testID="groups.info.add"
              >
                <Icon name="person" size={16} color={COLORS.accent} />
                <Text style={styles.addText}>Add</Text>
              </Pressable>
            )}
          </View>
          {members.map((member, index) => {
            // Undefined for a bare id; the row is still drawn, only without a picture or phone
            // line.
            const record = memberUser(member);
            // Serves as React key, test id and the id for the admin check. A member without an id
            // falls back to its position, so the third row would use "2". The admin check further
            // down gets a list of just this member, so it answers for this row alone.
            const memberId = refId(member.user) ?? String(index);
            // One's own row reads "You", hides the phone and has no remove button, even for an
            // administrator.
            const isMe = isSignedInMember(member, user?._id);
            // Falls back to the phone when the record has no name; such a row shows the number
            // twice, once as the name and once below it. The remove button's accessibility label
            // uses the same text.
            const label = nameOrPhone(record);
            return (
              <View key={memberId} style={styles.memberRow} testID={`groups.info.member.${memberId}`}>
                <Avatar uri={record?.avatar} name={avatarKey(record)} size={42} />
                <View style={styles.memberText}>
                  <View style={styles.memberNameLine}>
                    <Text style={styles.memberName} numberOfLines={1}>
                      {isMe ? 'You' : label}
                    </Text>
                    {isGroupAdministrator([member], memberId) && (
                      <View style={styles.adminTag}>
                        <Text style={styles.adminTagText}>Group admin</Text>
                      </View>
                    )}
                  </View>
                  {!isMe && record?.phone ? <Text style={styles.memberPhone}>{formatPhone(record.phone)}</Text> : null}
                </View>
                {canManage && !isMe && (
                  <Pressable
                    onPress={() => handleRemoveMember(member)}
                    style={styles.removeButton}
                    hitSlop={6}
                    accessibilityRole="button"
                    accessibilityLabel={`Remove ${label}`}
                    testID={`groups.info.member.${memberId}.remove`}
                  >
                    <Icon name="close" size={14} color={COLORS.textSecondary} />
                  </Pressable>
                )}
              </View>
            );
          })}
        </View>

        <Pressable
          onPress={handleLeave}
          style={styles.exitRow}
          accessibilityRole="button"
          accessibilityLabel="Exit group"
          testID="groups.info.exit"
        >
          <View style={styles.exitIcon}>
            <Icon name="exit" size={20} color={COLORS.danger} />
          </View>
          <Text style={styles.exitText}>Exit group</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Round shapes use a radius of half their side, such as 14 for the 28-point remove button, so the
 * two must change together. That button's hitSlop of 6 on each side widens its touch area to 28 +
 * 6 + 6 = 40 points. memberName may shrink so that a long name is cut off and the admin tag beside
 * it keeps its room.
 */
const styles = StyleSheet.create({
  spinnerScreen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.surface },
  screen: { flex: 1, backgroundColor: BODY_GREY },
  body: { flex: 1, backgroundColor: BODY_GREY },
  card: {
    alignItems: 'center',
    backgroundColor: COLORS.surface,
    paddingVertical: SPACING.xl,
    paddingHorizontal: SPACING.lg,
    marginBottom: SPACING.sm,
  },
  // A name too long for one line wraps centred under the picture, clear of the screen's edges.
  groupName: { fontSize: 22, fontWeight: '600', color: COLORS.textPrimary, marginTop: SPACING.md, textAlign: 'center' },
  groupLine: { fontSize: 14, color: COLORS.textSecondary, marginTop: SPACING.xs },
  section: { backgroundColor: COLORS.surface, marginBottom: SPACING.sm, paddingBottom: SPACING.sm },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
  },
  sectionTitle: { fontSize: 14, fontWeight: '600', color: COLORS.textSecondary },
  addPill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: LIGHT_GREEN,
    borderRadius: RADIUS.xl,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
  },
  addText: { color: COLORS.accentText, fontWeight: '600', marginLeft: SPACING.xs },
  memberRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: SPACING.lg, paddingVertical: SPACING.sm },
  memberText: { flex: 1, marginLeft: SPACING.md },
  memberNameLine: { flexDirection: 'row', alignItems: 'center' },
  memberName: { flexShrink: 1, fontSize: 16, color: COLORS.textPrimary },
  adminTag: {
    backgroundColor: LIGHT_GREEN,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginLeft: SPACING.sm,
  },
  adminTagText: { color: COLORS.accentText, fontSize: 11, fontWeight: '600' },
  memberPhone: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  removeButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: COLORS.inputBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.surface,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
  },
  exitIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: LIGHT_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exitText: { marginLeft: SPACING.md, fontSize: 16, color: COLORS.danger, fontWeight: '500' },
});
