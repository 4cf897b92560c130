import type { User } from '@zelochat/protocol';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Avatar, avatarKey } from '../../../components/common/Avatar';
import { Icon } from '../../../components/common/Icon';
import { showAlert } from '../../../platform/alert';
import { groupAPI } from '../../../services/groupAPI';
import { COLORS, SPACING } from '../../../theme';
import { serverErrorText } from '../../../utils/serverError';
import { CandidateRow } from './CandidateRow';
import { CandidateSearchField } from './CandidateSearchField';
import { GroupScreenHeader } from './GroupScreenHeader';
import type { GroupRoutesParamList } from './groupRoutes';
import { RoundActionButton } from './RoundActionButton';
import {
  candidateLabel,
  candidateMatches,
  candidateShortLabel,
  togglePick,
  useStaffCandidates,
} from './staffCandidates';

type Props = NativeStackScreenProps<GroupRoutesParamList, 'AddMembers'>;

const NO_IDS: string[] = [];

/** Adds staff members to an existing group, one request after the other. */
export function AddMembersScreen({ navigation, route }: Props) {
  const { groupId, existingMemberIds = NO_IDS } = route.params;
  const insets = useSafeAreaInsets();
  const { candidates, loading } = useStaffCandidates(existingMemberIds);
  const [search, setSearch] = useState('');
  const [picked, setPicked] = useState<string[]>([]);
  const [adding, setAdding] = useState(false);
  const addingRef = useRef(false);

  const shown = candidates.filter((user) => candidateMatches(user, search));
  const pickedUsers = picked
    .map((id) => candidates.find((user) => user._id === id))
    .filter((user): user is User => user !== undefined);
  const toggleUser = (id: string) => setPicked((current) => togglePick(current, id));

  const handleAdd = async () => {
    if (picked.length === 0 || addingRef.current) return;
    // The run works through the picks as they are now; picking on meanwhile changes nothing of it.
    const ids = [...picked];
    addingRef.current = true;
    setAdding(true);
    let added = 0;
    let failed = 0;
    for (const id of ids) {
      try {
        await groupAPI.addMember(groupId, id);
        added += 1;
      } catch (error) {
        failed += 1;
        console.error('Add member error:', serverErrorText(error) ?? (error instanceof Error ? error.message : error));
      }
    }
    addingRef.current = false;
    setAdding(false);
    if (failed > 0) showAlert('Done', `Added ${added} member(s). ${failed} failed.`);
    navigation.goBack();
  };

  let body;
  if (loading) {
    body = (
      <ActivityIndicator size="large" color={COLORS.primary} style={styles.centre} testID="groups.addMembers.loading" />
    );
  } else if (shown.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>No users available to add</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={shown}
        keyExtractor={(user) => user._id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + 100 }}
        renderItem={({ item }) => (
          <CandidateRow
            user={item}
            selected={picked.includes(item._id)}
            onToggle={() => toggleUser(item._id)}
            mark="checkbox"
            avatarSize={44}
            testID={`groups.addMembers.user.${item._id}`}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <GroupScreenHeader
        title="Add members"
        subtitle={picked.length > 0 ? `${picked.length} selected` : `${candidates.length} available`}
        onBack={() => navigation.goBack()}
        testID="groups.addMembers"
      />
      <CandidateSearchField value={search} onChangeText={setSearch} testID="groups.addMembers.search" />
      {pickedUsers.length > 0 && (
        <View style={styles.chips}>
          {pickedUsers.map((user) => (
            <Pressable
              key={user._id}
              onPress={() => toggleUser(user._id)}
              style={styles.chip}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${candidateLabel(user)}`}
              testID={`groups.addMembers.picked.${user._id}`}
            >
              <Avatar uri={user.avatar} name={avatarKey(user)} size={28} />
              <Text style={styles.chipName} numberOfLines={1}>
                {candidateShortLabel(user)}
              </Text>
              <Icon name="close" size={12} color={COLORS.textSecondary} />
            </Pressable>
          ))}
        </View>
      )}
      <View style={styles.body}>{body}</View>
      {picked.length > 0 && (
        <RoundActionButton
          icon="tick-single"
          onPress={handleAdd}
          bottom={insets.bottom + 20}
          disabled={adding}
          busy={adding}
          accessibilityLabel="Add selected members"
          testID="groups.addMembers.submit"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15, color: COLORS.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: SPACING.md, paddingBottom: SPACING.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.inputBg,
    borderRadius: 16,
    paddingLeft: 2,
    paddingRight: SPACING.sm,
    paddingVertical: 2,
    marginRight: SPACING.sm,
    marginTop: SPACING.xs,
  },
  chipName: { fontSize: 13, color: COLORS.textPrimary, marginHorizontal: SPACING.xs, maxWidth: 90 },
});
