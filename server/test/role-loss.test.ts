/*
 * Follows one branch administrator through removal and checks that the rights tied to the role go
 * at once, over HTTP and on a socket opened beforehand. The test first proves that a team chat
 * exists and can be written to, attaches listeners to the open socket, removes the administrator,
 * and then probes chats and groups from both sides. The former administrator's token is used
 * throughout: it still signs them in, so the refusals come from lost rights and not from a lost
 * session.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { refId, type Chat, type Group, type GroupMember } from '@zelochat/protocol';
import { collect, delay, describeStores, emitAck, makeFixture, nextEvent, type Fixture } from './helpers.js';

describeStores('a removed branch administrator', (h) => {
  let f: Fixture;
  before(async () => {
    f = await makeFixture(h());
  });

  test('loses team chats, staff groups and group administration at once, open sockets included', async () => {
    const teamChats = async (token: string) =>
      (await h().api<{ chats: Chat[] }>('GET', '/chats/internal', { token })).body.chats ?? [];
    // Either of the two may have opened the chat, so both sides are compared with the super
    // administrator's id.
    const withSa = (await teamChats(f.ba.token)).find((c) =>
      [refId(c.customer), refId(c.assignedTo)].includes(f.sa.user._id),
    );
    assert.ok(withSa, 'a team chat with the super administrator to begin with');
    const teamChatId = withSa._id;
    const former = await h().socket(f.ba.token);
    const sa = await h().socket(f.sa.token);
    // This message is accepted before the removal, so a refusal later on is due to the removal and
    // not to a badly formed request.
    await emitAck(former, 'send_message', { chatId: teamChatId, type: 'text', content: 'between us' });
    const removedFrom = collect<{ groupId: string }>(former, 'removed_from_group');
    const groupNews = collect(former, 'new_group_message');
    // Attached after that first message was acknowledged and before the removal, so it covers the
    // later attempts to write.
    const chatNews = collect(former, 'new_message');

    assert.equal((await h().api('DELETE', `/users/admins/${f.ba.user._id}`, { token: f.sa.token })).status, 200);

    // The team chat: no history, no writing, for either side; gone from the other side's list.
    const history = await h().api('GET', `/messages/${teamChatId}`, { token: f.ba.token });
    assert.equal(history.status, 403);
    for (const [socket, who] of [
      [former, 'the former administrator'],
      [sa, 'the super administrator'],
    ] as const) {
      const ack = await emitAck<{ error?: string }>(socket, 'send_message', {
        chatId: teamChatId,
        type: 'text',
        content: 'still there?',
      });
      assert.ok(ack.error, `${who} cannot write into it`);
    }
    assert.ok(!(await teamChats(f.sa.token)).some((c) => c._id === teamChatId));

    // Groups: out of each one, told on the open socket, and administration passed on.
    assert.deepEqual(removedFrom.map((r) => r.groupId).sort(), [f.groupId, f.spareGroupId].sort());
    const listed = await h().api<{ groups: Group[] }>('GET', '/groups', { token: f.ba.token });
    // The list request itself still works and comes back empty, while asking for one group by id
    // is refused.
    assert.deepEqual(listed.body.groups, []);
    assert.equal((await h().api('GET', `/groups/${f.groupId}`, { token: f.ba.token })).status, 403);
    const group = (await h().api<{ group: Group }>('GET', `/groups/${f.groupId}`, { token: f.sa.token })).body.group;
    const admins = (group.members ?? []).filter((m: GroupMember) => m.role === 'admin').map((m) => refId(m.user));
    // The super administrator is now the only one with the admin role, so the group is not left
    // without anyone to run it.
    assert.deepEqual(admins, [f.sa.user._id]);

    const customer = await h().socket(f.c1.token);
    // Armed before the message is sent, or a quick delivery could slip past.
    const told = nextEvent(customer, 'new_group_message');
    await emitAck(customer, 'send_group_message', { groupId: f.groupId, type: 'text', content: 'hi', mentions: [] });
    await told;
    // The customer already has the message by now. The extra 50 ms gives a stray copy time to
    // reach the former administrator's socket before the counts are read.
    await delay(50);
    assert.deepEqual([groupNews.length, chatNews.length], [0, 0], 'nothing more reaches the open socket');
    for (const s of [former, sa, customer]) s.disconnect();
  });
});
