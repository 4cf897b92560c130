/*
 * Checks how `GET /chats` cuts the list into pages, for an administrator with eight chats, two of
 * them pinned, and for a customer with one. The setup stores chats with equal times, reads the
 * whole list as the reference order, and only then pins two of them. The tests compare each walk
 * over the pages with that order. They only read, so they share the setup without depending on one
 * another's order.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import type { Chat, ChatsAnswer } from '@zelochat/protocol';
import { createChatOnce } from '../src/chats/store.js';
import { createUser } from '../src/users/store.js';
import { describeStores, freshPhone, SUPER_PHONE, type Session } from './helpers.js';

describeStores('chat list paging', (get) => {
  let admin: Session;
  let customer: Session;
  /** The administrator's chats, newest first with the id breaking ties, as the whole list orders them. */
  let order: string[];
  // The two pinned ids in list order, which is also the order in which the first page has to show
  // them.
  let pinned: string[];

  // The default token is read at each call, so it works although `admin` is set only in the setup
  // below.
  const page = async (query: string, token = admin.token) =>
    get().api<ChatsAnswer & { error?: string }>('GET', `/chats${query}`, { token });

  before(async () => {
    const h = get();
    const sa = await h.login(SUPER_PHONE);
    const branch = await h.api<{ branch: { _id: string } }>('POST', '/branches', {
      token: sa.token,
      body: { name: 'Paging', code: 'PG-1' },
    });
    const adminPhone = freshPhone();
    await h.api('POST', '/users/admins', {
      token: sa.token,
      body: { phone: adminPhone, name: 'Pager', branchId: branch.body.branch._id },
    });
    admin = await h.login(adminPhone);
    // The customer's own chat goes to the only administrator too, newest of all.
    customer = await h.login(freshPhone());
    // Seven chats over three instants, so page edges fall inside runs of equal times.
    const db = h.server.ctx.db;
    // With the customer's own chat at index 0, the runs of equal times take indexes 1 to 3, 4 to 5
    // and 6 to 7.
    const times = ['2026-01-03', '2026-01-03', '2026-01-03', '2026-01-02', '2026-01-02', '2026-01-01', '2026-01-01'];
    for (const day of times) {
      const user = await createUser(db, { phone: freshPhone(), role: 'customer' });
      const chat = await createChatOnce(db, { kind: 'support', openerId: user.id, assignedTo: admin.user._id });
      assert.ok(chat, 'a new customer has no chat yet');
      await db
        .updateTable('chats')
        .set({ updatedAt: `${day}T10:00:00.000Z` })
        .where('id', '=', chat.id)
        .execute();
    }
    // Has to be read before the pins are set, so that it shows the plain order.
    order = (await page('')).body.chats.map((c) => c._id);
    // One pin from the middle of the list and one from its end.
    pinned = [order[3]!, order[7]!];
    for (const id of pinned) await h.api('PATCH', `/chats/${id}/pin`, { token: admin.token });
  });

  it('answers the whole list, ties broken by id, when no page is asked for', async () => {
    const whole = await page('');
    assert.equal(whole.body.chats.length, 8);
    assert.equal(whole.body.hasMore, undefined);
    // ISO times of one format sort as text in time order, so time and id joined and sorted
    // backwards give newest first, with the larger id first in a tie.
    const keys = whole.body.chats.map((c: Chat) => [c.updatedAt, c._id].join(' '));
    assert.deepEqual(keys, [...keys].sort().reverse());
  });

  it('pages every chat exactly once, pinned ones first on the first page only', async () => {
    // Six chats are not pinned: limit 1 takes six pages, 2 takes three, 3 takes two, 5 splits them
    // into five and one, and 10 needs a single page.
    for (const limit of [1, 2, 3, 5, 10]) {
      const seen: string[][] = [];
      let before: string | null | undefined;
      let more = true;
      while (more) {
        const res = await page(`?limit=${limit}${before ? `&before=${encodeURIComponent(before)}` : ''}`);
        assert.equal(res.status, 200);
        seen.push(res.body.chats.map((c) => c._id));
        more = res.body.hasMore === true;
        before = res.body.nextBefore;
        assert.equal(before === null, !more, `limit ${limit}: a position exactly when more follow`);
        // Without this cap a position that does not advance would keep the loop running for ever.
        assert.ok(seen.length <= 10, `limit ${limit}: paging ends`);
      }
      const [first = [], ...rest] = seen;
      assert.deepEqual(first.slice(0, 2), pinned, `limit ${limit}: pins lead the first page`);
      assert.ok(
        rest.flat().every((id) => !pinned.includes(id)),
        `limit ${limit}: pins are not repeated`,
      );
      assert.deepEqual(
        [...first.slice(2), ...rest.flat()],
        order.filter((id) => !pinned.includes(id)),
        `limit ${limit}: the rest in list order, none skipped or doubled`,
      );
      // Pins come on top of the limit: with limit 1 the first page may hold three chats.
      assert.ok(
        seen.every((p, i) => p.length - (i === 0 ? 2 : 0) <= limit),
        `limit ${limit}: page size`,
      );
    }
  });

  it('says nothing follows when the last page is exactly full', async () => {
    // Eight chats less two pins leave six, exactly the limit, so a full page alone must not be
    // taken as a sign of more.
    const res = await page('?limit=6');
    assert.equal(res.body.chats.length, 8);
    assert.equal(res.body.hasMore, false);
    assert.equal(res.body.nextBefore, null);
  });

  it('pages a customer their own chat, and refuses a bad size or position', async () => {
    const own = await page('?limit=1', customer.token);
    assert.equal(own.body.chats.length, 1);
    assert.equal(own.body.hasMore, false);
    for (const query of ['?limit=0', '?limit=x', '?limit=5&before=nonsense']) {
      const res = await page(query);
      assert.equal(res.status, 400, query);
    }
  });
});
