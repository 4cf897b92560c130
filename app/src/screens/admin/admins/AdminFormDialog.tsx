/*
 * Draws the form for a new branch administrator: phone, name and a set of chips for choosing one
 * branch. It keeps no state of its own: an edit goes up through `onChange` with the field's name,
 * and the new value comes back in `form`. Checking and sending are left to `onAdd`.
 */
import type { Branch } from '@zelochat/protocol';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NewBranchAdmin } from '../../../services/userAPI';
import { COLORS } from '../../../theme';
import { DialogButtons, DialogField, FormDialog } from '../common/FormDialog';
import { PHONE_MAX_LENGTH } from './adminForm';

export interface AdminFormDialogProps {
  visible: boolean;
  form: NewBranchAdmin;
  /**
   * An empty list draws no chips, so no branch can be chosen here.
   */
  branches: readonly Branch[];
  /**
   * `field` names the entry to replace. A tapped chip sends the branch's id as the text, not the
   * name it shows.
   */
  onChange: (field: keyof NewBranchAdmin, text: string) => void;
  /**
   * Runs for the Cancel button and for the dialog's own close request alike.
   */
  onCancel: () => void;
  onAdd: () => void;
}

export function AdminFormDialog({ visible, form, branches, onChange, onCancel, onAdd }: AdminFormDialogProps) {
  return (
    <FormDialog visible={visible} title="Add Branch Admin" onClose={onCancel} testID="admins.form">
      <DialogField
        value={form.phone}
        onChangeText={(text) => onChange('phone', text)}
        keyboardType="phone-pad"
        maxLength={PHONE_MAX_LENGTH}
        placeholder="Phone number (10 digits)"
        testID="admins.form.phone"
      />
      <DialogField
        value={form.name}
        onChangeText={(text) => onChange('name', text)}
        placeholder="Full Name"
        testID="admins.form.name"
      />
      <Text style={styles.label}>Select Branch:</Text>
      <View style={styles.chips}>
        {branches.map((branch) => {
          // Ids are compared, so two branches of the same name stay apart. With `branchId` "b2",
          // the chip whose branch has the id "b2" is filled and reported as selected.
          const chosen = branch._id === form.branchId;
          return (
            <Pressable
              key={branch._id}
              style={[styles.chip, chosen && styles.chipChosen]}
              onPress={() => onChange('branchId', branch._id)}
              accessibilityRole="radio"
              accessibilityLabel={branch.name}
              accessibilityState={{ selected: chosen, checked: chosen }}
              testID={`admins.form.branch.${branch._id}`}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{branch.name}</Text>
            </Pressable>
          );
        })}
      </View>
      <DialogButtons confirmText="Add Admin" onCancel={onCancel} onConfirm={onAdd} testID="admins.form" />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 16, fontSize: 14, fontWeight: '500', color: COLORS.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.surface,
  },
  chipChosen: { backgroundColor: COLORS.primary },
  chipText: { fontSize: 14, color: COLORS.primary },
  chipTextChosen: { color: COLORS.textLight, fontWeight: '600' },
});
