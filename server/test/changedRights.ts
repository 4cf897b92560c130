import assert from 'node:assert/strict';
import type { Socket } from 'socket.io-client';
import type { Chat } from '@zelochat/protocol';
import { emitAck, freshPhone, type Harness, type Session } from './helpers.js';

/** The refusal of a text send, or undefined when it was stored. */
async function refusal(s: Socket, event: string, where: Record<string, unknown>): Promise<string | undefined> {
  const ack = await emitAck<{ error?: string }>(s, event, {
    type: 'text',
    content: 'still allowed?',
    mentions: [],
    ...where,
  });
  return ack.error;
}

/**
 * Rights taken away through `at` hold at once for sends through `on` (the
 * same node, or another sharing the store), even right after sends that were
 * allowed: a removed member, a demoted administrator in their team chat and
 * group, and their former colleague in that team chat.
 */
export async function sendsFollowChangedRights(at: Harness, on: Harness, sa: Session, branchId: string): Promise<void> {
  const phone = freshPhone();
  const made = await at.api('POST', '/users/admins', {
    token: sa.token,
    body: { phone, name: 'Soon a customer', branchId },
  });
  assert.equal(made.status, 200);
  const admin = await on.login(phone);
  const member = await on.login(freshPhone());
  const group = await at.api<{ group: { _id: string } }>('POST', '/groups', {
    token: sa.token,
    body: { name: 'Rights', memberIds: [admin.user._id, member.user._id] },
  });
  const groupId = group.body.group._id;
  const internal = await on.api<{ chats: Chat[] }>('GET', '/chats/internal', { token: admin.token });
  const teamChatId = internal.body.chats[0]!._id;

  const sockets = [await on.socket(admin.token), await on.socket(member.token), await on.socket(sa.token)];
  try {
    const [adminSocket, memberSocket, saSocket] = sockets as [Socket, Socket, Socket];
    const inGroup = { groupId };
    const inTeamChat = { chatId: teamChatId };
    // Allowed first, so whatever a send reads again is fresh in mind.
    assert.equal(await refusal(memberSocket, 'send_group_message', inGroup), undefined);
    assert.equal(await refusal(adminSocket, 'send_group_message', inGroup), undefined);
    assert.equal(await refusal(adminSocket, 'send_message', inTeamChat), undefined);
    assert.equal(await refusal(saSocket, 'send_message', inTeamChat), undefined);

    const removed = await at.api('DELETE', `/groups/${groupId}/members/${member.user._id}`, { token: sa.token });
    assert.equal(removed.status, 200);
    assert.equal(await refusal(memberSocket, 'send_group_message', inGroup), 'You are not a member of this group');

    const demoted = await at.api('DELETE', `/users/admins/${admin.user._id}`, { token: sa.token });
    assert.equal(demoted.status, 200);
    const cases: [Socket, string, Record<string, unknown>, string][] = [
      [adminSocket, 'send_group_message', inGroup, 'You are not a member of this group'],
      [adminSocket, 'send_message', inTeamChat, 'You are not a participant of this chat'],
      // A team chat is between staff: the other side lost it too.
      [saSocket, 'send_message', inTeamChat, 'You are not a participant of this chat'],
    ];
    for (const [s, event, where, expected] of cases) assert.equal(await refusal(s, event, where), expected, event);
  } finally {
    for (const s of sockets) s.disconnect();
  }
}
