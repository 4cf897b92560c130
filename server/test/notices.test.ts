/*
 * Checks who gets to see a notice, first through the bare rule in noticeReaches and then through
 * requests and live sockets against a server. The second suite makes its accounts once and its
 * tests share them, so notices left by one test can turn up in a later one's list; the list checks
 * therefore look for ids or relative order, not whole lists. Live checks attach their listeners
 * before sending the request that should raise the event, then compare what arrived with the HTTP
 * reply.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Notice } from '@zelochat/protocol';
import {
  collect,
  delay,
  describeStores,
  freshPhone,
  makeFixture,
  nextEvent,
  tinyPng,
  uploadFile,
  type Fixture,
  type Session,
} from './helpers.js';
import { noticeReaches } from '../src/notices/policy.js';

// The rows differ from the API in one point: here targetAll is 1 or 0, while the request and reply
// bodies below use true and false. The row with a null branch on both sides matters most, since a
// plain comparison of the two branch ids would call null and null a match and wrongly answer true.
describe('who a notice reaches', () => {
  const pune = { id: 'u', branchId: 'pune' };
  const cases: [
    string,
    { targetAll: number; branchId: string | null },
    Parameters<typeof noticeReaches>[1],
    boolean,
  ][] = [
    [
      'all branches: any branch administrator',
      { targetAll: 1, branchId: 'agra' },
      { ...pune, role: 'branch_admin' },
      true,
    ],
    [
      'own branch only: its administrators',
      { targetAll: 0, branchId: 'pune' },
      { ...pune, role: 'branch_admin' },
      true,
    ],
    [
      'own branch only: not another branch',
      { targetAll: 0, branchId: 'agra' },
      { ...pune, role: 'branch_admin' },
      false,
    ],
    [
      'no branch: no branch administrator',
      { targetAll: 0, branchId: null },
      { id: 'u', branchId: null, role: 'branch_admin' },
      false,
    ],
    [
      'a super administrator sees every notice',
      { targetAll: 0, branchId: 'agra' },
      { id: 'u', branchId: null, role: 'super_admin' },
      true,
    ],
    ['never a customer', { targetAll: 1, branchId: null }, { id: 'u', branchId: null, role: 'customer' }, false],
  ];
  // A row becomes a test of its own, so one wrong answer does not hide the others.
  for (const [name, notice, user, reaches] of cases) {
    test(name, () => assert.equal(noticeReaches(notice, user), reaches));
  }
});

/**
 * A complete, valid form; extra is spread last, so save({ title: 'newer' }) changes the title and
 * keeps the rest. It holds no isActive, and the tests that care about visibility add it
 * themselves.
 */
const save = (extra: Record<string, unknown> = {}) => ({
  title: 'Holiday',
  content: 'Closed on Friday',
  imageUrl: null,
  isPinned: false,
  targetAll: true,
  ...extra,
});

describeStores('notices', (h) => {
  let f: Fixture;
  /** A branch administrator of another branch. */
  let other: Session;
  // The order is fixed: the new administrator needs the id from the branch reply, and the login
  // needs the phone just registered.
  before(async () => {
    f = await makeFixture(h());
    // The time in the code keeps it from clashing with a branch made by an earlier run.
    const branch = await h().api<{ branch: { _id: string } }>('POST', '/branches', {
      token: f.sa.token,
      body: { name: 'Agra', code: `AG-${Date.now()}` },
    });
    const phone = freshPhone();
    await h().api('POST', '/users/admins', {
      token: f.sa.token,
      body: { phone, name: 'Other', branchId: branch.body.branch._id },
    });
    other = await h().login(phone);
  });

  const list = async (who: Session) =>
    (await h().api<{ notices: Notice[] }>('GET', '/notices', { token: who.token })).body.notices;
  // Hands back the whole reply instead of the notice, because the refusal tests need the status
  // and the error body.
  const create = async (who: Session, body: Record<string, unknown>) =>
    h().api<{ notice: Notice }>('POST', '/notices', { token: who.token, body });

  test('a notice for all branches reaches every staff member live, and no customer', async () => {
    // The sockets must be connected before the notice is made, or its event would go out with
    // nobody listening.
    const [ba2, sa, customer] = await Promise.all([
      h().socket(f.ba2.token),
      h().socket(f.sa.token),
      h().socket(f.c1.token),
    ]);
    // An array is collected here because the point is that nothing arrives; nextEvent would wait
    // for an event that should not come.
    const heardByCustomer = collect(customer, 'new_notice');
    const toColleague = nextEvent<{ notice: Notice }>(ba2, 'new_notice');
    const toSuper = nextEvent<{ notice: Notice }>(sa, 'new_notice');
    // The spaces around the title must be gone in the reply, which is compared with plain
    // 'Holiday' below.
    const made = await create(f.ba, save({ title: '  Holiday  ' }));
    assert.equal(made.status, 200);
    assert.deepEqual((await toColleague).notice, made.body.notice);
    assert.equal((await toSuper).notice._id, made.body.notice._id);
    // The id and time differ on each run, so both are overwritten with 'x'. The comparison is
    // strict: a field added to the reply fails it until it is listed here.
    assert.deepEqual(
      { ...made.body.notice, _id: 'x', createdAt: 'x' },
      {
        _id: 'x',
        title: 'Holiday',
        content: 'Closed on Friday',
        imageUrl: null,
        isPinned: false,
        targetAll: true,
        isActive: true,
        createdAt: 'x',
      },
    );
    assert.ok((await list(other)).some((n) => n._id === made.body.notice._id));
    // Silence cannot be awaited, so a stray event gets 50 ms to show up before the array is
    // checked.
    await delay(50);
    assert.deepEqual(heardByCustomer, []);
    [ba2, sa, customer].forEach((s) => s.disconnect());
  });

  test('lists pinned notices first, then the newest', async () => {
    // The pinned notice is made first on purpose: sorted by time alone it would come after the
    // newer one, so its lead can only come from the pin.
    const older = await create(f.ba, save({ title: 'older pinned', isPinned: true }));
    const newer = await create(f.ba, save({ title: 'newer' }));
    const ids = (await list(f.ba)).map((n) => n._id);
    assert.ok(ids.indexOf(older.body.notice._id) < ids.indexOf(newer.body.notice._id));
    assert.equal((await list(f.ba))[0]?.isPinned, true);
  });

  test("a branch's own notice reaches its branch and the super administrators only", async () => {
    const otherSocket = await h().socket(other.token);
    const heardElsewhere = collect(otherSocket, 'new_notice');
    const made = await create(f.ba, save({ title: 'Pune only', targetAll: false }));
    const id = made.body.notice._id;
    assert.ok((await list(f.ba2)).some((n) => n._id === id));
    assert.ok((await list(f.sa)).some((n) => n._id === id));
    assert.ok(!(await list(other)).some((n) => n._id === id));
    // Out of reach is as good as missing.
    assert.equal(
      (await h().api('PUT', `/notices/${id}`, { token: other.token, body: { isActive: false } })).status,
      404,
    );
    assert.equal((await h().api('DELETE', `/notices/${id}`, { token: other.token })).status, 404);
    // This check has to stay ahead of the next notice, which is for all branches and would put an
    // event into the same array.
    await delay(50);
    assert.deepEqual(heardElsewhere, []);

    // Narrowing a notice for all branches takes it away from the others live.
    const wide = await create(f.ba, save({ title: 'everyone' }));
    const gone = nextEvent<{ noticeId: string }>(otherSocket, 'notice_deleted');
    // The notice still exists for its own branch, yet the other branch hears notice_deleted, since
    // for its list the notice is gone.
    await h().api('PUT', `/notices/${wide.body.notice._id}`, { token: f.ba.token, body: save({ targetAll: false }) });
    assert.equal((await gone).noticeId, wide.body.notice._id);
    otherSocket.disconnect();
  });

  test('hides, shows, edits and deletes, telling the staff each time', async () => {
    const made = await create(f.ba, save());
    const id = made.body.notice._id;
    const s = await h().socket(f.ba2.token);
    const updated = collect<{ notice: Notice }>(s, 'notice_updated');
    // With isActive alone in the body the title must survive, so this form of PUT changes
    // visibility and leaves the rest.
    const hide = await h().api<{ notice: Notice }>('PUT', `/notices/${id}`, {
      token: f.ba2.token,
      body: { isActive: false },
    });
    assert.equal(hide.body.notice.isActive, false);
    assert.equal(hide.body.notice.title, 'Holiday');
    await h().api('PUT', `/notices/${id}`, { token: f.ba2.token, body: { isActive: true } });
    // A save leaves the visibility alone.
    await h().api('PUT', `/notices/${id}`, {
      token: f.ba.token,
      body: { ...save({ title: 'Holiday moved', isPinned: true }), isActive: false },
    });
    // The save asked for isActive false along with the new title and pin; the title and pin were
    // taken, the visibility stayed true.
    const edited = (await list(f.ba)).find((n) => n._id === id);
    assert.deepEqual([edited?.title, edited?.isPinned, edited?.isActive], ['Holiday moved', true, true]);
    const deleted = nextEvent<{ noticeId: string }>(s, 'notice_deleted');
    assert.equal((await h().api('DELETE', `/notices/${id}`, { token: f.ba.token })).status, 200);
    assert.equal((await deleted).noticeId, id);
    // Three updates in order: the hide gives false, the show gives true, and the save gives true
    // although its body said false.
    assert.deepEqual(
      updated.map((u) => u.notice.isActive),
      [false, true, true],
    );
    assert.equal((await h().api('DELETE', `/notices/${id}`, { token: f.ba.token })).status, 404);
    s.disconnect();
  });

  test('a replaced or deleted picture takes its file with it', async () => {
    const picture = async () => (await uploadFile(h(), f.ba.token, '/upload/image', 'image', await tinyPng())).mediaUrl;
    // Two uploads give two addresses, so the old file can be seen to vanish while the new one
    // stays.
    const [first, second] = [await picture(), await picture()];
    const made = await create(f.ba, save({ imageUrl: first }));
    const id = made.body.notice._id;
    await h().api('PUT', `/notices/${id}`, { token: f.ba.token, body: save({ imageUrl: second }) });
    // Replacing the picture removes the first file at once (404) and must not touch the second
    // (200).
    assert.deepEqual([(await fetch(first)).status, (await fetch(second)).status], [404, 200]);
    await h().api('DELETE', `/notices/${id}`, { token: f.ba.token });
    assert.equal((await fetch(second)).status, 404);
  });

  test('refuses bad forms and pictures that are not this server’s', async () => {
    const photo = await uploadFile(h(), f.ba.token, '/upload/image', 'image', await tinyPng());
    // The real address is accepted first, so the refusal of its altered copy below is down to the
    // changed file name.
    assert.equal((await create(f.ba, save({ imageUrl: photo.mediaUrl }))).body.notice.imageUrl, photo.mediaUrl);
    // Title and content are each one character over their limits, 201 and 2001. The last two
    // pictures have a well-formed path: one is on a foreign host, the other on this server under a
    // name that was swapped after the upload.
    for (const body of [
      save({ title: '   ' }),
      save({ content: '' }),
      save({ title: 'x'.repeat(201) }),
      save({ content: 'x'.repeat(2001) }),
      save({ imageUrl: 'https://evil.example/uploads/images/0123456789abcdef0123456789abcdef.jpg' }),
      save({ imageUrl: photo.mediaUrl.replace(/[0-9a-f]{32}/, '0'.repeat(32)) }),
    ]) {
      const res = await create(f.ba, body);
      assert.equal(res.status, 400, JSON.stringify(body).slice(0, 80));
      assert.equal(typeof (res.body as unknown as { error: string }).error, 'string');
    }
    // Exactly 200 and 2000 characters still pass, which pins the limits from the other side.
    assert.equal((await create(f.ba, save({ title: 'x'.repeat(200), content: 'y'.repeat(2000) }))).status, 200);
  });
});
