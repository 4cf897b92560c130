/*
 * Runs the shared protocol rules over tables of cases, with neither server nor database. The rules
 * decide whose message it is, who may run a group and who is on the other side of a chat. A person
 * can appear in this data as a whole record or as a bare id, so the tables mix both forms, along
 * with missing values.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  canManageGroup,
  isGroupAdministrator,
  isOwnMessage,
  otherParty,
  refId,
  type GroupMember,
} from '@zelochat/protocol';

const ann = { _id: 'u1', name: 'Ann' };

test('a reference names its record whether whole or bare', () => {
  const cases: [Parameters<typeof refId>[0], string | undefined][] = [
    [ann, 'u1'],
    ['u1', 'u1'],
    [null, undefined],
    [undefined, undefined],
  ];
  for (const [ref, id] of cases) assert.equal(refId(ref), id, JSON.stringify(ref));
});

test("a message is one's own only when its sender is the user", () => {
  // The last case guards against treating two missing identities as a match, which would show a
  // signed-out reader messages as their own.
  const cases: [sender: string | typeof ann, user: string | undefined, own: boolean][] = [
    [ann, 'u1', true],
    ['u1', 'u1', true],
    ['u2', 'u1', false],
    // Nobody signed in owns nothing, not even a message without a sender id.
    ['', undefined, false],
  ];
  for (const [sender, user, own] of cases) assert.equal(isOwnMessage({ sender }, user), own, `${String(user)}`);
});

test('group administrators are staff members with the admin role; super administrators manage every group', () => {
  // Members given as bare ids, such as a2 and c2, carry no user role, so the list alone cannot
  // tell staff from customers. For c1 the record says customer, and that overrides the admin role
  // in the group.
  const members: GroupMember[] = [
    { user: { _id: 'a1', role: 'branch_admin' }, role: 'admin' },
    { user: 'a2', role: 'admin' },
    { user: 'm1', role: 'member' },
    { user: 'm2' },
    // Left over from before customers were kept out of administration.
    { user: { _id: 'c1', role: 'customer' }, role: 'admin' },
    { user: 'c2', role: 'admin' },
  ];
  // The two answers can differ. For c2 the list alone says administrator, yet managing is refused
  // by the caller's own role; the outsider is in no list, yet manages as a super administrator.
  const cases: [user: { _id: string; role?: string } | null, administrator: boolean, manages: boolean][] = [
    [{ _id: 'a1', role: 'branch_admin' }, true, true],
    [{ _id: 'a2', role: 'branch_admin' }, true, true],
    [{ _id: 'm1', role: 'branch_admin' }, false, false],
    [{ _id: 'm2' }, false, false],
    [{ _id: 'c1', role: 'customer' }, false, false],
    // The group's word names c2, but the caller's own role rules out managing.
    [{ _id: 'c2', role: 'customer' }, true, false],
    [{ _id: 'outsider', role: 'super_admin' }, false, true],
    [null, false, false],
  ];
  for (const [user, administrator, manages] of cases) {
    // This check gets only the id, while the one below gets the whole user and so can weigh the
    // role too.
    assert.equal(isGroupAdministrator(members, user?._id), administrator, `${user?._id} administers`);
    assert.equal(canManageGroup(members, user), manages, `${user?._id} manages`);
  }
});

test('the other party of a chat is the assignee for its opener and the opener for anyone else', () => {
  const staff = { _id: 's1' };
  // With opener c1 and assignee s1, c1 is given s1, and s1 is given c1. In the last case nobody is
  // assigned yet, so the opener gets null.
  const cases: [chat: Parameters<typeof otherParty>[0], user: string | undefined, other: unknown][] = [
    [{ customer: 'c1', assignedTo: staff }, 'c1', staff],
    [{ customer: 'c1', assignedTo: staff }, 's1', 'c1'],
    [{ customer: { _id: 'c1' }, assignedTo: 's1' }, 'c1', 's1'],
    // A super administrator reading someone else's chat sees its opener.
    [{ customer: 'c1', assignedTo: 's1' }, 'sa', 'c1'],
    [{ customer: 'c1', assignedTo: null }, 'c1', null],
  ];
  // Compared in depth, since the other party comes back in the form the chat held it, whether
  // record or bare id.
  for (const [chat, user, other] of cases) assert.deepEqual(otherParty(chat, user), other, `${user}`);
});
