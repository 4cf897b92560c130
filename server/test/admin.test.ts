/*
 * Drives a running server over HTTP and live sockets to check what staff can administer: branches,
 * administrators, the welcome message, statistics, profiles and the app's update check. The tests
 * of the first block share one fixture made in its before hook and change it as they go, so their
 * order counts. The second test turns f.ba into a customer, and the tests after it act as f.sa or
 * f.ba2. The last test starts a server with version settings of its own and stops it itself.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Branch, Chat, Message, User } from '@zelochat/protocol';
import { compareVersions } from '../src/app/policy.js';
import {
  describeStores,
  freshPhone,
  makeFixture,
  nextEvent,
  startHarness,
  stores,
  tinyPng,
  uploadFile,
  type Fixture,
} from './helpers.js';

describeStores('staff administration', (h) => {
  // Filled by the before hook, so it can be read inside tests but not while the block is being set
  // up. h is called inside the hook and the tests for the same reason.
  let f: Fixture;
  before(async () => {
    f = await makeFixture(h());
  });

  test('branches: add, list with admin counts, edit, unique codes, delete', async () => {
    const token = f.sa.token;
    const add = await h().api<{ branch: Branch }>('POST', '/branches', {
      token,
      body: { name: 'Goa', code: 'goa-01', address: 'Panaji' },
    });
    assert.equal(add.status, 200);
    // Sent as goa-01 and returned in capitals. The next request sends GOA-01 for another branch
    // and must collide with it, so codes that differ in case alone count as the same code.
    assert.equal(add.body.branch.code, 'GOA-01');
    assert.equal((await h().api('POST', '/branches', { token, body: { name: 'Goa 2', code: 'GOA-01' } })).status, 409);
    for (const body of [{ name: '', code: 'X' }, { name: 'X', code: '' }, { name: 'X' }]) {
      assert.equal((await h().api('POST', '/branches', { token, body })).status, 400);
    }
    const list = await h().api<{ branches: Branch[] }>('GET', '/branches', { token });
    // Two administrators at this point. The next test takes f.ba away from this branch, so the
    // count holds only while this test runs first.
    assert.equal(list.body.branches.find((b) => b._id === f.branchId)?.adminCount, 2);
    const id = add.body.branch._id;
    // The edit sends the branch its own code again. The check for unique codes must not count the
    // branch being edited, or changing a name alone would end in 409.
    assert.equal(
      (await h().api('PUT', `/branches/${id}`, { token, body: { name: 'Goa North', code: 'GOA-01', address: '' } }))
        .status,
      200,
    );
    const edited = (await h().api<{ branches: Branch[] }>('GET', '/branches', { token })).body.branches.find(
      (b) => b._id === id,
    )!;
    // The empty address clears the stored Panaji, and the list then leaves the field out instead
    // of returning an empty string.
    assert.deepEqual([edited.name, edited.address], ['Goa North', undefined]);
    assert.equal((await h().api('DELETE', `/branches/${id}`, { token })).status, 200);
    assert.equal((await h().api('DELETE', `/branches/${id}`, { token })).status, 404);
  });

  test('branch administrators: listed with their branch; removal makes a customer and moves their chats', async () => {
    const admins = await h().api<{ admins: User[] }>('GET', '/users/admins', { token: f.sa.token });
    const ba = admins.body.admins.find((a) => a._id === f.ba.user._id)!;
    // Despite its name, branchId arrives here as an object with the branch's _id and name, not as
    // a bare id.
    assert.equal(ba.branchId?._id, f.branchId);
    assert.equal(typeof ba.branchId?.name, 'string');

    // The candidates for groups: all staff, and the customers the caller answers.
    const all = await h().api<{ admins: User[] }>('GET', '/users/admins?all=1', { token: f.ba.token });
    const ids = all.body.admins.map((u) => u._id);
    assert.equal(all.body.admins[0]!.role, 'super_admin');
    assert.ok([f.sa, f.ba, f.ba2, f.c1, f.c2].every((s) => ids.includes(s.user._id)));
    const other = await h().api<{ admins: User[] }>('GET', '/users/admins?all=1', { token: f.ba2.token });
    // The same request gives f.ba both customers and f.ba2 none, so the answer depends on who asks
    // and not just on their role.
    assert.ok(!other.body.admins.some((u) => u.role === 'customer'));

    const bad = await h().api('POST', '/users/admins', {
      token: f.sa.token,
      body: { phone: '12ab', name: 'x', branchId: f.branchId },
    });
    assert.equal(bad.status, 400);
    // The branch id has the right form but belongs to no branch, so a check of its form alone
    // would let this request through.
    assert.equal(
      (
        await h().api('POST', '/users/admins', {
          token: f.sa.token,
          body: { phone: freshPhone(), name: 'x', branchId: '0123456789abcdef01234567' },
        })
      ).status,
      400,
    );

    assert.equal((await h().api('DELETE', `/users/admins/${f.ba.user._id}`, { token: f.sa.token })).status, 200);
    // Removal changes the role and keeps the user. The id still exists, yet it no longer names an
    // administrator, hence 404 the second time.
    assert.equal((await h().api('DELETE', `/users/admins/${f.ba.user._id}`, { token: f.sa.token })).status, 404);
    // The old token now carries a customer: staff routes refuse it, and it has a support chat of its own.
    assert.equal((await h().api('GET', '/chats/internal', { token: f.ba.token })).status, 403);
    const own = await h().api<{ chats: Chat[] }>('GET', '/chats', { token: f.ba.token });
    assert.equal((own.body.chats[0]!.customer as User)._id, f.ba.user._id);
    // Their customer chat now has another assignee.
    const moved = await h().api<{ chats: Chat[] }>('GET', '/chats', { token: f.c1.token });
    assert.equal(moved.body.chats[0]!.assignedTo?._id, f.ba2.user._id);
    // Being named as assignee is not enough: the new one must also be able to read what was
    // written before the chat came to them.
    assert.equal((await h().api('GET', `/messages/${f.chatId}`, { token: f.ba2.token })).status, 200);
  });

  test('an administrator added by a ten-digit number signs in as one; staff rooms follow the role at once', async () => {
    const phone = freshPhone();
    // Drops the two leading characters of the full number, which leaves the ten digits that are
    // typed in when an administrator is added.
    const national = phone.slice(2);
    // Signing in first creates a customer account under this number, so adding the administrator
    // below has to promote an existing user.
    const customer = await h().login(phone);
    const socket = await h().socket(customer.token);
    // The rooms the server holds for the user's first connected socket, read afresh at each call,
    // or an empty list when none is connected.
    const roomsOf = async () => {
      const [live] = await h().server.ctx.io.in(`user:${customer.user._id}`).fetchSockets();
      return live ? [...live.rooms] : [];
    };
    assert.ok(!(await roomsOf()).includes('staff'));

    // Too short with a prefix, too short without one, and ten characters that are not digits:
    // neither length nor content alone may decide.
    for (const typed of ['+91987', '98765', 'abcdefghij']) {
      const refused = await h().api('POST', '/users/admins', {
        token: f.sa.token,
        body: { phone: typed, name: 'Kiran', branchId: f.branchId },
      });
      assert.deepEqual([refused.status, refused.body.error], [400, 'Enter a valid 10-digit phone number']);
    }
    const added = await h().api<{ admin: User }>('POST', '/users/admins', {
      token: f.sa.token,
      body: { phone: national, name: 'Kiran', branchId: f.branchId },
    });
    assert.equal(added.status, 200);
    // Typed without its prefix, the number still finds the account that signed in with the full
    // one: the id is unchanged and the full number is kept.
    assert.deepEqual([added.body.admin._id, added.body.admin.phone], [customer.user._id, phone]);
    // This socket was opened by a customer and has not reconnected, so the change of role itself
    // must have moved it into the staff room.
    assert.ok((await roomsOf()).includes('staff'));
    const signedIn = await h().login(phone);
    assert.equal(signedIn.user.role, 'branch_admin');
    assert.equal((await h().api('GET', '/chats/internal', { token: signedIn.token })).status, 200);

    assert.equal((await h().api('DELETE', `/users/admins/${customer.user._id}`, { token: f.sa.token })).status, 200);
    assert.ok(!(await roomsOf()).includes('staff'));
    // The token was issued to an administrator and is refused all the same: the right follows the
    // current role, not the one held at sign-in.
    assert.equal((await h().api('GET', '/chats/internal', { token: signedIn.token })).status, 403);
    assert.equal((await h().login(phone)).user.role, 'customer');

    // Added back, their earlier team chat reaches the super administrator's list live.
    const superSocket = await h().socket(f.sa.token);
    // Listening starts before the request, because the event may arrive before the answer to the
    // POST does.
    const reopened = nextEvent<{ chat: Chat }>(superSocket, 'new_internal_chat');
    await h().api('POST', '/users/admins', {
      token: f.sa.token,
      body: { phone: national, name: 'Kiran', branchId: f.branchId },
    });
    // In this team chat the branch administrator stands in the customer field.
    assert.equal(((await reopened).chat.customer as User)._id, customer.user._id);
    superSocket.disconnect();
    socket.disconnect();
  });

  test('welcome message: the super administrator reads and sets it, new customers get it first', async () => {
    const set = await h().api('PUT', '/settings/welcome-message', {
      token: f.sa.token,
      body: { message: 'Namaste! ' },
    });
    assert.equal(set.status, 200);
    const got = await h().api('GET', '/settings/welcome-message', { token: f.sa.token });
    // The trailing space must survive, which shows that the text is not trimmed on its way in or
    // out.
    assert.equal(got.body.welcomeMessage, 'Namaste! ');
    // 2001 characters, one more than WELCOME_MESSAGE_LIMIT allows.
    const long = await h().api('PUT', '/settings/welcome-message', {
      token: f.sa.token,
      body: { message: 'x'.repeat(2001) },
    });
    assert.equal(long.status, 400);
    const newcomer = await h().login(freshPhone());
    const chat = (await h().api<{ chats: Chat[] }>('GET', '/chats', { token: newcomer.token })).body.chats[0]!;
    const hist = await h().api<{ messages: Message[] }>('GET', `/messages/${chat._id}`, { token: newcomer.token });
    assert.deepEqual(
      hist.body.messages.map((m) => m.content),
      ['Namaste! '],
    );

    // An empty text is a valid setting. The newcomer still gets a chat, but with no message in it,
    // not one with empty content. The setting stays empty for the tests that follow.
    await h().api('PUT', '/settings/welcome-message', { token: f.sa.token, body: { message: '' } });
    const quiet = await h().login(freshPhone());
    const chat2 = (await h().api<{ chats: Chat[] }>('GET', '/chats', { token: quiet.token })).body.chats[0]!;
    assert.equal(
      (await h().api<{ messages: Message[] }>('GET', `/messages/${chat2._id}`, { token: quiet.token })).body.messages
        .length,
      0,
    );
  });

  test('dashboard statistics count chats and customers', async () => {
    const res = await h().api<{ stats: Record<string, number> }>('GET', '/users/dashboard-stats', {
      token: f.sa.token,
    });
    // Counted in the database instead of written as a number, since the tests before this one have
    // added customers and changed roles.
    const customers = await h().server.ctx.db.selectFrom('users').select('id').where('role', '=', 'customer').execute();
    assert.equal(res.body.stats.totalCustomers, customers.length);
    assert.ok(res.body.stats.activeChats! >= 2);
    assert.equal(res.body.stats.resolvedChats, 0);
    assert.equal(typeof res.body.stats.onlineUsers, 'number');
  });

  test('profile: name and photo change; empty changes are refused', async () => {
    const res = await h().api<{ user: User }>('PUT', '/users/me', { token: f.ba2.token, body: { name: 'Neha' } });
    assert.equal(res.body.user.name, 'Neha');
    const photo = (await uploadFile(h(), f.ba2.token, '/upload/image', 'image', await tinyPng())).mediaUrl;
    assert.equal(
      (await h().api<{ user: User }>('PUT', '/users/me', { token: f.ba2.token, body: { avatar: photo } })).body.user
        .avatar,
      photo,
    );
    // A replaced photo takes its file with it.
    const next = (await uploadFile(h(), f.ba2.token, '/upload/image', 'image', await tinyPng())).mediaUrl;
    await h().api('PUT', '/users/me', { token: f.ba2.token, body: { avatar: next } });
    // Both files are fetched: the replaced one must be gone, and the one now in use must not have
    // gone with it.
    assert.deepEqual([(await fetch(photo)).status, (await fetch(next)).status], [404, 200]);
    // Keeps the path of a real upload and changes the host, so a check of the path alone would
    // accept it.
    const elsewhere = photo.replace(/^http:\/\/[^/]+/, 'https://evil.example');
    for (const body of [{}, { name: '   ' }, { avatar: 'javascript:alert(1)' }, { avatar: elsewhere }]) {
      assert.equal((await h().api('PUT', '/users/me', { token: f.ba2.token, body })).status, 400);
    }
  });

  test('the update check answers without a session', async () => {
    const res = await h().api('GET', '/app/check-update?version=1.0.0');
    assert.equal(res.status, 200);
    assert.equal(res.body.needsUpdate, false);
  });
});

test('update check compares versions against the configured ones', async () => {
  // The versions are settings given at start, so this test needs a server of its own. The finally
  // block stops it even when a check fails.
  const h = await startHarness(stores[0]!, {
    APP_LATEST_VERSION: '1.4.0',
    APP_MIN_VERSION: '1.2.0',
    APP_DOWNLOAD_URL: 'https://example.com/app.apk',
  });
  try {
    const ask = async (v: string) => (await h.api('GET', `/app/check-update?version=${v}`)).body;
    assert.deepEqual(await ask('1.4.0'), {
      needsUpdate: false,
      forceUpdate: false,
      currentVersion: '1.4.0',
      downloadUrl: 'https://example.com/app.apk',
    });
    // 1.3.9 is below the latest 1.4.0 but not below the minimum 1.2.0, so the update is offered
    // and not forced. 1.1.0 is below both, so it is forced.
    assert.deepEqual([(await ask('1.3.9')).needsUpdate, (await ask('1.3.9')).forceUpdate], [true, false]);
    assert.deepEqual([(await ask('1.1.0')).needsUpdate, (await ask('1.1.0')).forceUpdate], [true, true]);
    // Parts compare as numbers: 10 is above 9, although as text 1.10.0 would sort before 1.9.2.
    assert.equal(compareVersions('1.10.0', '1.9.2'), 1);
    // A missing part counts as zero, so a short version equals its longer form.
    assert.equal(compareVersions('2.0', '2.0.0'), 0);
  } finally {
    await h.stop();
  }
});
