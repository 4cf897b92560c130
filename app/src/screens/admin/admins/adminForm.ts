import type { Branch, User } from '@zelochat/protocol';

import type { NewBranchAdmin } from '../../../services/userAPI';

export const PHONE_MAX_LENGTH = 10;

/** "+ Add" starts from an empty form with the first branch chosen, when there is one. */
export function freshAdminForm(branches: readonly Branch[]): NewBranchAdmin {
  return { phone: '', name: '', branchId: branches[0]?._id ?? '' };
}

/** Why the form cannot be sent, or null. The phone goes as typed: the server judges it. */
export function adminFormError(form: NewBranchAdmin): string | null {
  return form.phone && form.name && form.branchId ? null : 'All fields are required';
}

/** "Mumbai Central (MUM-01)"; "No branch (-)" without one. */
export function branchLine(admin: Pick<User, 'branchId'>): string {
  const branch = admin.branchId;
  return `${branch?.name || 'No branch'} (${branch?.code || '-'})`;
}

export function removeQuestion(admin: Pick<User, 'name'>): string {
  return `Remove "${admin.name ?? ''}" as Branch Admin? They will be downgraded to customer.`;
}
