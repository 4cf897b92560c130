/*
 * Checks over REST and sockets who administers a group once its administrators go, and how much of
 * the staff each side gets to see. The first two tests take administrators out and read back the
 * roles that result. The others compare the copies sent to customers, which lack staff phone
 * numbers, with those sent to staff, which carry them. The tests share one fixture of logged-in
 * users, and those that change administrators or a person's side make a fresh group first.
 * Listeners are attached before the action whose event they wait for, since an event sent earlier
 * would be missed.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { refId, type Group, type GroupMember, type Message, type User } from '@zelochat/protocol';
import {
  collect,
  describeStores,
  emitAck,
  freshPhone,
  makeFixture,
  nextEvent,
  waitFor,
  type Fixture,
} from './helpers.js';

type Members = { id: string; role: GroupMember['role'] }[];

describeStores('group administration', (h) => {
  let f: Fixture;
  // The fixture is made when the hook runs, so f is unset while the suite is being described and
  // may be read only inside tests and helpers they call.
  before(async () => {
    f = await makeFixture(h());
  });

  // Reads with the super administrator's token, so the list can still be fetched after the group's
  // own administrators have left. A member without a role counts as a plain member.
  const membersOf = async (groupId: string): Promise<Members> => {
    const res = await h().api<{ group: Group }>('GET', `/groups/${groupId}`, { token: f.sa.token });
    return (res.body.group.members ?? []).map((m) => ({ id: refId(m.user)!, role: m.role ?? 'member' }));
  };
  const adminsOf = async (groupId: string) =>
    (await membersOf(groupId)).filter((m) => m.role === 'admin').map((m) => m.id);

  /** A group made by `by` with the customer c1 in it from the start. */
  const groupWithCustomer = async (by: string) => {
    // The creator is not listed in memberIds but becomes a member and administrator all the same,
    // which the tests below rely on.
    const res = await h().api<{ group: Group }>('POST', '/groups', {
      token: by,
      body: { name: 'Desk', memberIds: [f.c1.user._id] },
    });
    return res.body.group._id;
  };

  test('the last administrator leaving or removed passes administration to staff, never to a customer', async () => {
    const cases: {
      what: string;
      creator: () => string;
      /**
       * User ids added one by one after the group is made, so these members are newer than the
       * customer.
       */
      later: () => string[];
      /**
       * Takes the only administrator out of the group; the result must carry a status.
       */
      goes: (groupId: string) => Promise<unknown>;
      /**
       * The id expected to be the sole administrator afterwards.
       */
      heir: () => string;
    }[] = [
      {
        what: 'leaves: the longest-standing staff member takes over, ahead of an older customer',
        // Members join in the order ba, c1, ba2. When ba leaves, c1 has been there longest, but
        // ba2 is the one who must take over.
        creator: () => f.ba.token,
        later: () => [f.ba2.user._id],
        goes: (g) => h().api('POST', `/groups/${g}/leave`, { token: f.ba.token }),
        heir: () => f.ba2.user._id,
      },
      {
        what: 'leaves with only customers left: a super administrator joins as administrator',
        creator: () => f.ba.token,
        // Nobody is added, so only c1 remains and the heir has to come from outside the group.
        later: () => [],
        goes: (g) => h().api('POST', `/groups/${g}/leave`, { token: f.ba.token }),
        heir: () => f.sa.user._id,
      },
      {
        what: 'removed by a super administrator: the staff member left takes over',
        creator: () => f.ba.token,
        later: () => [f.ba2.user._id],
        // Same members as in the first case, but here the super administrator acts from outside
        // and must not become the heir, as a staff member is left.
        goes: (g) => h().api('DELETE', `/groups/${g}/members/${f.ba.user._id}`, { token: f.sa.token }),
        heir: () => f.ba2.user._id,
      },
    ];
    for (const c of cases) {
      const groupId = await groupWithCustomer(c.creator());
      for (const userId of c.later()) {
        const added = await h().api('POST', `/groups/${groupId}/members`, { token: c.creator(), body: { userId } });
        assert.equal(added.status, 200, c.what);
      }
      const res = (await c.goes(groupId)) as { status: number };
      assert.equal(res.status, 200, c.what);
      // Compares the whole list, so a second administrator fails the test as surely as a missing
      // one.
      assert.deepEqual(await adminsOf(groupId), [c.heir()], c.what);
      // Also proves the customer is still in the group: if not found, the role would be undefined
      // and not 'member'.
      const customer = (await membersOf(groupId)).find((m) => m.id === f.c1.user._id);
      assert.equal(customer?.role, 'member', c.what);
    }
  });

  test('a super administrator who made a group of customers keeps it when its staff have gone', async () => {
    const groupId = await groupWithCustomer(f.sa.token);
    await h().api('POST', `/groups/${groupId}/members`, { token: f.sa.token, body: { userId: f.ba.user._id } });
    const sa = await h().socket(f.sa.token);
    // Listens from before the first departure, but the event belongs to the second one, when the
    // super administrator is put back into the group.
    const added = nextEvent<{ group: Group }>(sa, 'added_to_group');
    assert.equal((await h().api('POST', `/groups/${groupId}/leave`, { token: f.sa.token })).status, 200);
    // The group now holds ba and c1, so administration goes to the staff member; only after ba
    // leaves too does it return to the maker.
    assert.deepEqual(await adminsOf(groupId), [f.ba.user._id]);
    assert.equal((await h().api('POST', `/groups/${groupId}/leave`, { token: f.ba.token })).status, 200);
    assert.deepEqual(await adminsOf(groupId), [f.sa.user._id]);
    assert.equal((await added).group._id, groupId);
    sa.disconnect();
  });

  test('customers see staff in a group by name only, on REST and socket alike; staff see phones', async () => {
    const groupId = f.groupId;
    await h().api('POST', `/groups/${groupId}/members`, { token: f.ba.token, body: { userId: f.ba2.user._id } });
    const staffPhones = new Set([f.ba.user.phone, f.ba2.user.phone]);
    // Members and senders may be bare ids or missing, and those are skipped. A user object without
    // a phone gives undefined, which matches no staff number.
    const phonesIn = (users: (User | string | undefined)[]) =>
      users.filter((u): u is User => typeof u === 'object').map((u) => u.phone);

    // Gathers the phones one user can see through three separate reads: the group itself, the list
    // of groups and the senders in the message history.
    const seen = async (token: string) => {
      const group = (await h().api<{ group: Group }>('GET', `/groups/${groupId}`, { token })).body.group;
      const list = (await h().api<{ groups: Group[] }>('GET', '/groups', { token })).body.groups;
      const history = (await h().api<{ messages: Message[] }>('GET', `/groups/${groupId}/messages`, { token })).body;
      return [
        ...phonesIn((group.members ?? []).map((m) => m.user)),
        ...phonesIn(list.flatMap((g) => (g.members ?? []).map((m) => m.user))),
        ...phonesIn(history.messages.map((m) => m.sender)),
      ];
    };
    const forCustomer = await seen(f.c1.token);
    // Shows that numbers are not simply stripped from everyone, which would let the next check
    // pass for the wrong reason.
    assert.ok(forCustomer.includes(f.c1.user.phone), 'a customer keeps their own number');
    assert.ok(!forCustomer.some((p) => staffPhones.has(p)), 'no staff number reaches a customer');
    const forStaff = await seen(f.ba2.token);
    assert.ok(
      [...staffPhones].every((p) => forStaff.includes(p)),
      'staff see staff numbers',
    );

    const customer = await h().socket(f.c1.token);
    const colleague = await h().socket(f.ba2.token);
    const toCustomer = collect<{ message: Message }>(customer, 'new_group_message');
    const toColleague = collect<{ message: Message }>(colleague, 'new_group_message');
    const writer = await h().socket(f.ba.token);
    // The mention names a staff member, so both the sender and the mention could carry a staff
    // number to the customer.
    const ack = await emitAck<{ message: Message }>(writer, 'send_group_message', {
      groupId,
      type: 'text',
      content: '@Admin please check',
      mentions: [f.ba2.user._id],
    });
    await waitFor(() => toCustomer.length > 0 && toColleague.length > 0, 'both copies');
    // A mention either wraps a user or holds the phone itself. Missing numbers are dropped, so a
    // copy without any gives an empty list.
    const mentionPhones = (m: Message) =>
      (m.mentions ?? []).map((x) => ('user' in x ? x.user.phone : x.phone)).filter(Boolean);
    const customerCopy = toCustomer[0]!.message;
    assert.equal((customerCopy.sender as User).phone, undefined);
    assert.equal((customerCopy.sender as User).name, f.ba.user.name);
    assert.deepEqual(mentionPhones(customerCopy), []);
    assert.equal((toColleague[0]!.message.sender as User).phone, f.ba.user.phone);
    assert.deepEqual(mentionPhones(toColleague[0]!.message), [f.ba2.user.phone]);

    // The super administrator of these tests never set a name: customers see them typing as support.
    assert.equal(f.sa.user.name, f.sa.user.phone);
    const boss = await h().socket(f.sa.token);
    // Both listeners are set before the one typing event is sent, and the results come back in the
    // same order: customer, then colleague.
    const typingSeen = [customer, colleague].map((s) => nextEvent<{ userName: string }>(s, 'group_user_typing'));
    boss.emit('group_typing', { groupId });
    const [customerSees, colleagueSees] = await Promise.all(typingSeen);
    assert.equal(customerSees!.userName, 'Support');
    // Staff get the number with a plus sign in front, as the stored name is just the phone.
    assert.equal(colleagueSees!.userName, `+${f.sa.user.phone}`);
    boss.disconnect();

    const pinned = nextEvent<{ message: Message }>(customer, 'group_message_pinned');
    await emitAck(writer, 'pin_group_message', { groupId, messageId: ack.message._id });
    // The pin event carries the message again, so it needs the customer's version just as the
    // first delivery did.
    assert.equal(((await pinned).message.sender as User).phone, undefined);
    for (const s of [customer, colleague, writer]) s.disconnect();
  });

  test("a member connected when added, and again when made staff, gets one copy of each message: their side's", async () => {
    const groupId = await groupWithCustomer(f.sa.token);
    const person = await h().login(freshPhone());
    // This one socket stays connected through joining and promotion, so the server has to change
    // what it receives without a reconnect.
    const theirs = await h().socket(person.token);
    const copies = collect<{ message: Message }>(theirs, 'new_group_message');
    const writer = await h().socket(f.sa.token);
    const say = async (content: string) => {
      // Marks where this message's copies begin, so those of earlier calls are left out of the
      // result.
      const seen = copies.length;
      await emitAck(writer, 'send_group_message', { groupId, type: 'text', content, mentions: [] });
      await waitFor(() => copies.length > seen, content);
      // Anything more for this message would have come with it.
      await new Promise((r) => setTimeout(r, 50));
      // One pair per copy received: a duplicate would make the list longer, and a copy meant for
      // the other side would show in the phone.
      return copies.slice(seen).map((c) => [c.message.content, (c.message.sender as User).phone]);
    };

    const added = nextEvent(theirs, 'added_to_group');
    const add = await h().api('POST', `/groups/${groupId}/members`, {
      token: f.sa.token,
      body: { userId: person.user._id },
    });
    assert.equal(add.status, 200, JSON.stringify(add.body));
    // Waits until the connected socket has been told of the group before the first message is
    // sent.
    await added;
    assert.deepEqual(await say('as a customer'), [['as a customer', undefined]]);

    const promoted = await h().api('POST', '/users/admins', {
      token: f.sa.token,
      body: { phone: person.user.phone!.slice(2), name: 'Kiran', branchId: f.branchId },
    });
    assert.equal(promoted.status, 200);
    // The sender's phone now appears, and the single pair shows that the customer copy no longer
    // arrives beside the staff one.
    assert.deepEqual(await say('as staff'), [['as staff', f.sa.user.phone]]);
    for (const s of [theirs, writer]) s.disconnect();
  });

  test('a super administrator who opens a group of others hears its typing, pins and messages in the staff copy', async () => {
    // The group holds ba and c1; the super administrator is not a member and hears it only through
    // join_group below.
    const groupId = await groupWithCustomer(f.ba.token);
    const boss = await h().socket(f.sa.token);
    // The acknowledgement is awaited so that the join is done before the writer types or sends.
    await emitAck(boss, 'join_group', { groupId });
    const writer = await h().socket(f.ba.token);
    const typing = nextEvent<{ userName: string }>(boss, 'group_user_typing');
    writer.emit('group_typing', { groupId });
    assert.equal((await typing).userName, f.ba.user.name);
    const heard = nextEvent<{ message: Message }>(boss, 'new_group_message');
    const sent = await emitAck<{ message: Message }>(writer, 'send_group_message', {
      groupId,
      type: 'text',
      content: 'for the desk',
      mentions: [],
    });
    // A phone on the sender marks the staff copy; a customer's copy would have none.
    assert.equal(((await heard).message.sender as User).phone, f.ba.user.phone);
    const pinned = nextEvent<{ message: Message }>(boss, 'group_message_pinned');
    await emitAck(writer, 'pin_group_message', { groupId, messageId: sent.message._id });
    assert.equal((await pinned).message._id, sent.message._id);
    for (const s of [boss, writer]) s.disconnect();
  });
});
