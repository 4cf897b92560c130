/*
 * Holds the state behind the administrator screen and talks to the services. The first render
 * starts a load; a successful add or removal loads both lists again instead of editing them in
 * place. Failed loads go to the console only, while failed changes are shown in an alert.
 */
import type { Branch, User } from '@zelochat/protocol';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { branchAPI } from '../../../services/branchAPI';
import { userAPI, type NewBranchAdmin } from '../../../services/userAPI';
import { serverErrorText } from '../../../utils/serverError';
import { adminFormError, freshAdminForm, removeQuestion } from './adminForm';

/** The branch administrators and the branches to put them in, with the add form. */
export function useAdminManagement() {
  const [admins, setAdmins] = useState<User[]>([]);
  const [branches, setBranches] = useState<Branch[]>([]);
  // No branch is loaded yet, so the form starts without one; `startAdd` builds it anew from the
  // loaded branches.
  const [form, setForm] = useState<NewBranchAdmin>(() => freshAdminForm([]));
  const [formOpen, setFormOpen] = useState(false);

  /** Both lists or neither: one failed request leaves both as they were. */
  const loadData = useCallback(async () => {
    try {
      // Both answers are awaited before either state is set, so one rejection skips both setters.
      const [adminsAnswer, branchesAnswer] = await Promise.all([userAPI.getAdmins(), branchAPI.getBranches()]);
      setAdmins(adminsAnswer.data?.admins ?? []);
      setBranches(branchesAnswer.data?.branches ?? []);
    } catch (error) {
      console.error('Load admins error:', error);
    }
  }, []);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const startAdd = useCallback(() => {
    // Entries left from a cancelled attempt are dropped here, because closing the form does not
    // clear it.
    setForm(freshAdminForm(branches));
    setFormOpen(true);
  }, [branches]);
  const closeForm = useCallback(() => setFormOpen(false), []);
  const setField = useCallback((field: keyof NewBranchAdmin, text: string) => {
    // Builds on the current form, so two edits before a render do not overwrite each other.
    setForm((current) => ({ ...current, [field]: text }));
  }, []);

  const add = useCallback(async () => {
    const problem = adminFormError(form);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    try {
      // If this rejects, the lines after it are skipped and the form stays open with its entries.
      await userAPI.addAdmin(form);
      setFormOpen(false);
      setForm(freshAdminForm([]));
      void loadData();
    } catch (error) {
      showAlert('Error', serverErrorText(error) ?? 'Failed to add admin');
    }
  }, [form, loadData]);

  const remove = useCallback(
    (admin: User) => {
      showAlert('Remove Admin', removeQuestion(admin), [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: () => {
            // Runs only once the question is confirmed. A refusal shows the server's text, or
            // "Failed" when there is none, and starts no reload.
            userAPI.removeAdmin(admin._id).then(
              () => void loadData(),
              (error: unknown) => showAlert('Error', serverErrorText(error) ?? 'Failed'),
            );
          },
        },
      ]);
    },
    [loadData],
  );

  return { admins, branches, form, setField, formOpen, startAdd, closeForm, add, remove };
}
