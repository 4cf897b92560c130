/*
 * Shows the branch administrators as a list, with a dialog for adding one and a button on each row
 * for removing one. The hook holds the data and the form; this code only wires its values and
 * callbacks into the shared list layout. Neither button changes the list directly: a new list
 * arrives once the hook has loaded again.
 */
import type { User } from '@zelochat/protocol';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../theme';
import { formatPhone } from '../../../utils/phone';
import { ManageList } from '../common/ManageList';
import { manageStyles } from '../common/manageStyles';
import { branchLine } from './adminForm';
import { AdminFormDialog } from './AdminFormDialog';
import { useAdminManagement } from './useAdminManagement';

/**
 * The spoken label of the remove button falls back from the name to the formatted phone and then
 * to "admin", so it still names something when the name is empty.
 */
function AdminRow({ admin, onRemove }: { admin: User; onRemove: () => void }) {
  const testID = `admins.row.${admin._id}`;
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.details}>
        <Text style={styles.name}>{admin.name}</Text>
        <Text style={styles.phone}>{formatPhone(admin.phone)}</Text>
        <Text style={styles.branch} testID={`${testID}.branch`}>
          {branchLine(admin)}
        </Text>
      </View>
      <Pressable
        onPress={onRemove}
        hitSlop={6}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${admin.name || formatPhone(admin.phone) || 'admin'}`}
        testID={`${testID}.remove`}
      >
        <Text style={styles.delete}>Remove</Text>
      </Pressable>
    </View>
  );
}

/** The super administrator's branch administrators: list, add to a branch, remove. */
export function AdminManageScreen() {
  // `remove` only opens a question, while `add` sends at once and reports its own failures, which
  // is why its promise can be dropped below.
  const { admins, branches, form, setField, formOpen, startAdd, closeForm, add, remove } = useAdminManagement();
  return (
    <ManageList
      title="Branch Admins"
      items={admins}
      renderRow={(item) => <AdminRow admin={item} onRemove={() => remove(item)} />}
      emptyText="No branch admins yet."
      onAdd={startAdd}
      dialog={
        <AdminFormDialog
          visible={formOpen}
          form={form}
          branches={branches}
          onChange={setField}
          onCancel={closeForm}
          onAdd={() => void add()}
        />
      }
      testID="admins"
    />
  );
}

/**
 * The shared styles are spread first, so an entry of the same name below would win over them.
 */
const styles = StyleSheet.create({
  ...manageStyles,
  phone: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  branch: { fontSize: 13, color: COLORS.primaryLight, marginTop: 4 },
});
