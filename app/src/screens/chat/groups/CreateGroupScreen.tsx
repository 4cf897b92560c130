/*
 * Builds a new group inside a single route: a step value in state switches between the participant
 * picker and the subject form. Picks and subject live in the same component, so going back from
 * the second step loses neither. Creating sends the trimmed subject with the ids of the picked
 * users, and on success the route is replaced by the new group's chat. A failure raises an alert
 * and leaves the form filled in for another try.
 */
import type { User } from '@zelochat/protocol';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Avatar, avatarKey } from '../../../components/common/Avatar';
import { Icon } from '../../../components/common/Icon';
import { candidateLabel, StaffPicker } from '../../../components/common/StaffPicker';
import { showAlert } from '../../../platform/alert';
import { groupAPI } from '../../../services/groupAPI';
import { COLORS, SPACING } from '../../../theme';
import { serverErrorText } from '../../../utils/serverError';
import { ScreenHeader } from '../../../components/common/ScreenHeader';
import type { GroupRoutesParamList } from './groupRoutes';
import { RoundActionButton } from './RoundActionButton';
import { togglePick, useStaffCandidates } from './staffCandidates';

type Props = NativeStackScreenProps<GroupRoutesParamList, 'CreateGroup'>;

/**
 * Applied twice to the input: maxLength on the field and a slice in onChangeText, so the state
 * never holds more than 100 characters even if a longer text is delivered.
 */
export const SUBJECT_MAX_LENGTH = 100;
const CREATE_DISABLED_GREEN = '#A5D6A7';
/**
 * Users are matched by id, not by object identity, so a pick is still recognised when the same
 * user comes as a different object.
 */
const sameUser = (a: User, b: User) => a._id === b._id;

/** A new group in two steps: pick the participants, then name the group. */
export function CreateGroupScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const { candidates, loading } = useStaffCandidates();
  // The step is not a route of its own, so the header's back on step 2 must set it to 1, while on
  // step 1 it leaves the screen.
  const [step, setStep] = useState<1 | 2>(1);
  const [subject, setSubject] = useState('');
  // Whole records are kept because step 2 draws each pick's avatar and label; only the ids go to
  // the server.
  const [picked, setPicked] = useState<User[]>([]);
  const [creating, setCreating] = useState(false);
  // Two quick taps must not make two groups: the flag in state only lands on the next redraw.
  const creatingRef = useRef(false);

  // The updater form works from the latest list, so two taps before a redraw both count.
  const toggleUser = (user: User) => setPicked((current) => togglePick(current, user, sameUser));
  // A subject of spaces alone trims to an empty string, which counts as missing and keeps the
  // button disabled.
  const trimmedSubject = subject.trim();
  const createDisabled = !trimmedSubject || creating;

  const handleCreate = async () => {
    // Tests the ref, not the state, since this closure may still see the creating value of an
    // earlier render.
    if (!trimmedSubject || creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);
    try {
      const { data } = await groupAPI.createGroup(
        trimmedSubject,
        picked.map((user) => user._id),
      );
      // Replacing rather than pushing takes the finished form out of the stack, so back from the
      // chat does not reopen it.
      navigation.replace('GroupChat', { groupId: data.group._id, groupName: data.group.name });
    } catch (error) {
      console.error('Create group error:', error);
      showAlert('Error', serverErrorText(error) ?? 'Failed to create group');
    } finally {
      // Cleared on failure too; otherwise the guard above would block every further attempt.
      creatingRef.current = false;
      setCreating(false);
    }
  };

  const fabBottom = insets.bottom + 24;

  // This early return sits below all the hooks, which React needs to run in the same order on
  // every render.
  if (step === 2) {
    return (
      <View style={styles.screen} testID="groups.create.subjectStep">
        <ScreenHeader title="New group" subtitle="Add subject" onBack={() => setStep(1)} testID="groups.create" />
        <View style={styles.subjectRow}>
          <View style={styles.subjectIcon}>
            <Icon name="person" size={30} color="#FFFFFF" />
          </View>
          <TextInput
            style={styles.subjectInput}
            value={subject}
            onChangeText={(text) => setSubject(text.slice(0, SUBJECT_MAX_LENGTH))}
            placeholder="Type group subject here..."
            placeholderTextColor={COLORS.textMuted}
            maxLength={SUBJECT_MAX_LENGTH}
            autoFocus
            accessibilityLabel="Group subject"
            testID="groups.create.subject"
          />
        </View>
        <Text style={styles.membersTitle} testID="groups.create.memberCount">
          Members: {picked.length}
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {picked.map((user) => (
            <View key={user._id} style={styles.memberChip}>
              <Avatar uri={user.avatar} name={avatarKey(user)} size={28} />
              <Text style={styles.memberChipName} numberOfLines={1}>
                {candidateLabel(user)}
              </Text>
            </View>
          ))}
        </ScrollView>
        <RoundActionButton
          icon="tick-single"
          onPress={handleCreate}
          bottom={fabBottom}
          disabled={createDisabled}
          busy={creating}
          color={trimmedSubject ? undefined : CREATE_DISABLED_GREEN}
          accessibilityLabel="Create group"
          testID="groups.create.submit"
        />
      </View>
    );
  }

  // Step 1. The next button exists only while somebody is picked, so step 2 is entered with at
  // least one participant. With 2 picks among 15 candidates the subtitle reads "2 of 15 selected".
  return (
    <View style={styles.screen} testID="groups.create.pickStep">
      <ScreenHeader
        title="New group"
        subtitle={picked.length === 0 ? 'Add participants' : `${picked.length} of ${candidates.length} selected`}
        onBack={() => navigation.goBack()}
        testID="groups.create"
      />
      <StaffPicker
        candidates={candidates}
        picked={picked}
        onToggle={toggleUser}
        loading={loading}
        emptyText="No users found"
        testID="groups.create"
      />
      {picked.length > 0 && (
        <RoundActionButton
          icon="send"
          onPress={() => setStep(2)}
          bottom={fabBottom}
          accessibilityLabel="Next"
          testID="groups.create.next"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  strip: { paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm },
  subjectRow: { flexDirection: 'row', alignItems: 'center', padding: SPACING.lg },
  subjectIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subjectInput: {
    flex: 1,
    marginLeft: SPACING.lg,
    fontSize: 17,
    color: COLORS.textPrimary,
    borderBottomWidth: 2,
    borderBottomColor: COLORS.accent,
    paddingVertical: SPACING.sm,
  },
  membersTitle: { paddingHorizontal: SPACING.lg, fontSize: 14, color: COLORS.textSecondary, fontWeight: '500' },
  memberChip: { width: 64, alignItems: 'center', marginRight: SPACING.sm },
  memberChipName: { fontSize: 12, color: COLORS.textSecondary, marginTop: 4, maxWidth: 64 },
});
