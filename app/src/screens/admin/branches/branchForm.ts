import type { Branch } from '@zelochat/protocol';

import type { BranchFields } from '../../../services/branchAPI';

export const EMPTY_BRANCH_FORM: BranchFields = { name: '', code: '', address: '' };

/** The form's texts for editing a branch; a missing address is the empty text. */
export function branchFormOf(branch: Branch): BranchFields {
  return { name: branch.name ?? '', code: branch.code ?? '', address: branch.address ?? '' };
}

/** Codes are kept in capitals as they are typed. */
export function codeInput(text: string): string {
  return text.toUpperCase();
}

/** Why the form cannot be sent, or null. Texts are not trimmed: blanks count. */
export function branchFormError(form: BranchFields): string | null {
  return form.name && form.code ? null : 'Name and code are required';
}

export function adminCountText(branch: Pick<Branch, 'adminCount'>): string {
  return `${branch.adminCount ?? 0} admin(s)`;
}

export function deleteQuestion(branch: Pick<Branch, 'name'>): string {
  return `Delete "${branch.name}"?`;
}
