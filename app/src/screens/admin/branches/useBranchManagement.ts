/*
 * Holds the branch list and one form that serves both adding and editing, and hands them to the
 * screen with the actions on them. A null editing id makes a save create a branch, while an id
 * makes it update that one. Saving and deleting go to the server first and then fetch the list
 * again, so the list changes only through a load.
 */
import type { Branch } from '@zelochat/protocol';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { branchAPI, type BranchFields } from '../../../services/branchAPI';
import { serverErrorText } from '../../../utils/serverError';
import { branchFormError, branchFormOf, codeInput, deleteQuestion, EMPTY_BRANCH_FORM } from './branchForm';

/** The branches, loaded when the screen mounts and after each change made here, with the add/edit form. */
export function useBranchManagement() {
  const [branches, setBranches] = useState<Branch[]>([]);
  const [form, setForm] = useState<BranchFields>(EMPTY_BRANCH_FORM);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [formOpen, setFormOpen] = useState(false);

  const loadBranches = useCallback(async () => {
    try {
      const answer = await branchAPI.getBranches();
      // An answer without branches empties the list; a failed request never gets here, so the old
      // list stays.
      setBranches(answer.data?.branches ?? []);
    } catch (error) {
      console.error('Load branches error:', error);
    }
  }, []);

  useEffect(() => {
    void loadBranches();
  }, [loadBranches]);

  const startAdd = useCallback(() => {
    // Closing only hides the form, so text left from a cancelled edit has to be cleared here.
    setForm(EMPTY_BRANCH_FORM);
    setEditingId(null);
    setFormOpen(true);
  }, []);

  const startEdit = useCallback((branch: Branch) => {
    setForm(branchFormOf(branch));
    setEditingId(branch._id);
    setFormOpen(true);
  }, []);

  const closeForm = useCallback(() => setFormOpen(false), []);

  const setField = useCallback((field: keyof BranchFields, text: string) => {
    // Building on the current state keeps two quick changes from overwriting each other.
    setForm((current) => ({ ...current, [field]: field === 'code' ? codeInput(text) : text }));
  }, []);

  const save = useCallback(async () => {
    const problem = branchFormError(form);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    try {
      if (editingId) await branchAPI.updateBranch(editingId, form);
      else await branchAPI.createBranch(form);
      // Reached only once the server has accepted; after a failure the form stays open with its
      // text and editing id.
      setFormOpen(false);
      setForm(EMPTY_BRANCH_FORM);
      setEditingId(null);
      void loadBranches();
    } catch (error) {
      showAlert('Error', serverErrorText(error) ?? 'Failed to save');
    }
  }, [form, editingId, loadBranches]);

  const remove = useCallback(
    (branch: Branch) => {
      showAlert('Delete Branch', deleteQuestion(branch), [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            branchAPI.deleteBranch(branch._id).then(
              () => void loadBranches(),
              (error: unknown) => showAlert('Error', serverErrorText(error) ?? 'Cannot delete'),
            );
          },
        },
      ]);
    },
    [loadBranches],
  );

  return {
    branches,
    form,
    setField,
    editing: editingId !== null,
    formOpen,
    startAdd,
    startEdit,
    closeForm,
    save,
    remove,
  };
}
