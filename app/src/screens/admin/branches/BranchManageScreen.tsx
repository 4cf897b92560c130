/*
 * Shows the branches as a list whose rows can be edited or deleted, with one dialog serving both
 * adding and editing. State and requests live in the hook; the screen passes its callbacks to the
 * rows, the add button and the dialog. A row hands its own branch to the hook, so the hook learns
 * which one is meant without any selection kept here.
 */
import type { Branch } from '@zelochat/protocol';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../theme';
import { ManageList } from '../common/ManageList';
import { manageStyles } from '../common/manageStyles';
import { adminCountText } from './branchForm';
import { BranchFormDialog } from './BranchFormDialog';
import { useBranchManagement } from './useBranchManagement';

/**
 * The address line is left out when the address is missing or empty. The explicit null matters: a
 * bare empty string placed directly in a View is an error in React Native.
 */
function BranchRow({ branch, onEdit, onDelete }: { branch: Branch; onEdit: () => void; onDelete: () => void }) {
  // Built from the id rather than the name, so rows stay distinct when names repeat; the branch
  // "b1" gives "branches.row.b1", and its count adds ".count".
  const testID = `branches.row.${branch._id}`;
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.details}>
        <Text style={styles.name}>{branch.name}</Text>
        <Text style={styles.code}>{branch.code}</Text>
        {branch.address ? <Text style={styles.address}>{branch.address}</Text> : null}
        <Text style={styles.count} testID={`${testID}.count`}>
          {adminCountText(branch)}
        </Text>
      </View>
      <Pressable
        onPress={onEdit}
        hitSlop={6}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={`Edit ${branch.name}`}
        testID={`${testID}.edit`}
      >
        <Text style={styles.edit}>Edit</Text>
      </Pressable>
      <Pressable
        onPress={onDelete}
        hitSlop={6}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={`Delete ${branch.name}`}
        testID={`${testID}.delete`}
      >
        <Text style={styles.delete}>Delete</Text>
      </Pressable>
    </View>
  );
}

/** The super administrator's branches: list, add, edit and delete. */
export function BranchManageScreen() {
  // `editing` tells the dialog which title to show, while `formOpen` alone decides whether it is
  // visible.
  const { branches, form, setField, editing, formOpen, startAdd, startEdit, closeForm, save, remove } =
    useBranchManagement();
  return (
    <ManageList
      title="Branches"
      items={branches}
      renderRow={(item) => <BranchRow branch={item} onEdit={() => startEdit(item)} onDelete={() => remove(item)} />}
      emptyText="No branches. Add one to get started."
      onAdd={startAdd}
      dialog={
        <BranchFormDialog
          visible={formOpen}
          editing={editing}
          form={form}
          onChange={setField}
          onCancel={closeForm}
          onSave={() => void save()}
        />
      }
      testID="branches"
    />
  );
}

/**
 * The row, name and delete styles come from the shared set; the entries after the spread add to it
 * or replace those of the same name.
 */
const styles = StyleSheet.create({
  ...manageStyles,
  code: { fontSize: 13, fontWeight: '600', color: COLORS.primaryLight, marginTop: 2 },
  address: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  count: { fontSize: 12, color: COLORS.textMuted, marginTop: 4 },
  edit: { fontSize: 14, fontWeight: '600', color: COLORS.primary },
});
