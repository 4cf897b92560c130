import type { NoticesTable, UsersTable } from '../db/schema.js';

type Who = Pick<UsersTable, 'id' | 'role' | 'branchId'>;
type Audience = Pick<NoticesTable, 'targetAll' | 'branchId'>;

/** Notices are the staff's own: both staff roles read and manage them, customers neither. */
export const mayUseNotices = (user: Pick<UsersTable, 'role'>) =>
  user.role === 'branch_admin' || user.role === 'super_admin';

/**
 * Who a notice reaches: every staff member when it is for all branches;
 * otherwise the branch administrators of the author's branch. Super
 * administrators run the whole and see every notice.
 */
export function noticeReaches(notice: Audience, user: Who): boolean {
  if (!mayUseNotices(user)) return false;
  if (user.role === 'super_admin' || notice.targetAll) return true;
  return notice.branchId !== null && notice.branchId === user.branchId;
}
