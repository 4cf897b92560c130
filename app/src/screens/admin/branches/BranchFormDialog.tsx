import { TextInput } from 'react-native';

import type { BranchFields } from '../../../services/branchAPI';
import { COLORS } from '../../../theme';
import { DialogButtons, dialogStyles, FormDialog } from '../common/FormDialog';

export interface BranchFormDialogProps {
  visible: boolean;
  editing: boolean;
  form: BranchFields;
  onChange: (field: keyof BranchFields, text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

export function BranchFormDialog({ visible, editing, form, onChange, onCancel, onSave }: BranchFormDialogProps) {
  return (
    <FormDialog
      visible={visible}
      title={editing ? 'Edit Branch' : 'Add Branch'}
      onClose={onCancel}
      testID="branches.form"
    >
      <TextInput
        style={dialogStyles.input}
        value={form.name}
        onChangeText={(text) => onChange('name', text)}
        placeholder="Branch Name"
        placeholderTextColor={COLORS.textMuted}
        accessibilityLabel="Branch Name"
        testID="branches.form.name"
      />
      <TextInput
        style={dialogStyles.input}
        value={form.code}
        onChangeText={(text) => onChange('code', text)}
        autoCapitalize="characters"
        placeholder="Code (e.g., MUM-01)"
        placeholderTextColor={COLORS.textMuted}
        accessibilityLabel="Code (e.g., MUM-01)"
        testID="branches.form.code"
      />
      <TextInput
        style={[dialogStyles.input, dialogStyles.multiline]}
        value={form.address}
        onChangeText={(text) => onChange('address', text)}
        multiline
        placeholder="Address (optional)"
        placeholderTextColor={COLORS.textMuted}
        accessibilityLabel="Address (optional)"
        testID="branches.form.address"
      />
      <DialogButtons confirmText="Save" onCancel={onCancel} onConfirm={onSave} testID="branches.form" />
    </FormDialog>
  );
}
