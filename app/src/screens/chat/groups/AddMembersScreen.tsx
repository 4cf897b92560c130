/*
 * Lets the user pick staff who are not yet in a group and adds them with one request per person.
 * The hook supplies the candidates, StaffPicker reports toggles, and the picked ids live here in
 * picking order, which is also the order of the requests. A failed request is counted and the run
 * goes on; at the end the screen goes back, after an alert if anything failed.
 */
import type { User } from '@zelochat/protocol';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StaffPicker } from '../../../components/common/StaffPicker';
import { showAlert } from '../../../platform/alert';
import { groupAPI } from '../../../services/groupAPI';
import { COLORS } from '../../../theme';
import { serverErrorText } from '../../../utils/serverError';
import { ScreenHeader } from '../../../components/common/ScreenHeader';
import type { GroupRoutesParamList } from './groupRoutes';
import { RoundActionButton } from './RoundActionButton';
import { togglePick, useStaffCandidates } from './staffCandidates';

type Props = NativeStackScreenProps<GroupRoutesParamList, 'AddMembers'>;

/**
 * One shared array keeps the default's identity stable across renders; an inline [] would hand the
 * hook a new array each time.
 */
const NO_IDS: string[] = [];

/** Adds staff members to an existing group, one request after the other. */
export function AddMembersScreen({ navigation, route }: Props) {
  const { groupId, existingMemberIds = NO_IDS } = route.params;
  const insets = useSafeAreaInsets();
  const { candidates, loading } = useStaffCandidates(existingMemberIds);
  const [picked, setPicked] = useState<string[]>([]);
  const [adding, setAdding] = useState(false);
  // The ref changes at once, while the adding state is seen only after the next render, so a
  // second press in between is stopped by the ref.
  const addingRef = useRef(false);

  // Mapping from the ids keeps the chips in picking order instead of list order; the filter drops
  // ids without a candidate and narrows the type.
  const pickedUsers = picked
    .map((id) => candidates.find((user) => user._id === id))
    .filter((user): user is User => user !== undefined);
  const toggleUser = (id: string) => setPicked((current) => togglePick(current, id));

  const handleAdd = async () => {
    if (picked.length === 0 || addingRef.current) return;
    // The run works through the picks as they are now; picking on meanwhile changes nothing of it.
    const ids = [...picked];
    // This must be set before the first await, because another press can be handled as soon as the
    // function yields.
    addingRef.current = true;
    setAdding(true);
    let added = 0;
    let failed = 0;
    for (const id of ids) {
      // The try sits inside the loop so that one rejection costs only its own member. With three
      // picks and the second refused, the result is added 2 and failed 1.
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
    // A run without failures ends silently; going back happens in both cases.
    if (failed > 0) showAlert('Done', `Added ${added} member(s). ${failed} failed.`);
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Add members"
        subtitle={picked.length > 0 ? `${picked.length} selected` : `${candidates.length} available`}
        onBack={() => navigation.goBack()}
        testID="groups.addMembers"
      />
      <StaffPicker
        candidates={candidates}
        picked={pickedUsers}
        onToggle={(user) => toggleUser(user._id)}
        loading={loading}
        emptyText="No users available to add"
        testID="groups.addMembers"
      />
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
});
