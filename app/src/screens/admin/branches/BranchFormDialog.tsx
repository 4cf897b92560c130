/*
 * Draws one dialog for both adding and editing a branch. The caller owns the values: an edit goes
 * up through `onChange`, and the fields show what comes back in `form`. Nothing is checked here;
 * the Save button just calls `onSave`.
 */
import type { BranchFields } from '../../../services/branchAPI';
import { DialogButtons, DialogField, FormDialog } from '../common/FormDialog';

export interface BranchFormDialogProps {
  visible: boolean;
  /**
   * Changes the title only; the fields and the Save button are the same in both cases.
   */
  editing: boolean;
  form: BranchFields;
  onChange: (field: keyof BranchFields, text: string) => void;
  /**
   * Called by the Cancel button and when the dialog itself asks to close.
   */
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
      <DialogField
        value={form.name}
        onChangeText={(text) => onChange('name', text)}
        placeholder="Branch Name"
        testID="branches.form.name"
      />
      <DialogField
        value={form.code}
        onChangeText={(text) => onChange('code', text)}
        autoCapitalize="characters"
        placeholder="Code (e.g., MUM-01)"
        testID="branches.form.code"
      />
      <DialogField
        value={form.address}
        onChangeText={(text) => onChange('address', text)}
        multiline
        placeholder="Address (optional)"
        testID="branches.form.address"
      />
      <DialogButtons confirmText="Save" onCancel={onCancel} onConfirm={onSave} testID="branches.form" />
    </FormDialog>
  );
}
