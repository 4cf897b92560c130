/**
 * Domain rules the app and the server both apply, written once so the two
 * cannot disagree: who a reference names, whose a message is, who
 * administers a group, and who the other party of a chat is.
 */
import type { GroupMember, Message, Ref, Role, User } from './records';

/** The id of a reference that may be a whole record or a bare id. */
export function refId<T extends { _id: string }>(ref: Ref<T> | null | undefined): string | undefined {
  if (ref == null) return undefined;
  return typeof ref === 'string' ? ref : ref._id;
}

/** A message is the user's own when its sender is the user; a missing sender or user is nobody's. */
export function isOwnMessage(message: Pick<Message, 'sender'>, userId: string | undefined): boolean {
  const senderId = refId(message.sender);
  return senderId !== undefined && senderId === userId;
}

/** Staff are branch administrators and super administrators; any other role counts as a customer's. */
export function isStaffRole(role: Role | (string & {}) | undefined): boolean {
  return role === 'branch_admin' || role === 'super_admin';
}

/**
 * A group administrator is a member whose role in the group is "admin".
 * Only staff administer groups, so a member whose record names another role
 * is none, whatever the group says; a bare id is taken at the group's word.
 */
export function isGroupAdministrator(members: readonly GroupMember[], userId: string | undefined): boolean {
  if (userId === undefined) return false;
  return members.some(
    (m) =>
      m.role === 'admin' &&
      refId(m.user) === userId &&
      (typeof m.user === 'string' || m.user.role === undefined || isStaffRole(m.user.role)),
  );
}

/**
 * Who manages a group's members and pins: its administrators while they are
 * staff, and super administrators in every group.
 */
export function canManageGroup(
  members: readonly GroupMember[],
  user: { _id: string; role?: Role | (string & {}) } | null | undefined,
): boolean {
  if (!user) return false;
  return user.role === 'super_admin' || (isStaffRole(user.role) && isGroupAdministrator(members, user._id));
}

/**
 * The other party of a two-party chat, seen from one of them: the assignee
 * for whoever opened it, the opener for anyone else. Works on records and
 * bare ids alike.
 */
export function otherParty<T extends Ref<User> | null | undefined>(
  chat: { customer: T; assignedTo: T },
  userId: string | undefined,
): T {
  const openerId = refId(chat.customer);
  return openerId !== undefined && openerId === userId ? chat.assignedTo : chat.customer;
}
