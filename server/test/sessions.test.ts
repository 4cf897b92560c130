/*
 * Checks how long a sign-in lasts, for HTTP requests and for open sockets alike: until sign-out,
 * until the token expires, or until the grace after a renewal is over. Long waits are avoided in
 * two ways, by moving a session's timestamps back in the database and by starting a server with
 * lifetimes of a few seconds. The tests with short lifetimes start their own server and use only
 * the first of the stores.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { decodeJwt } from 'jose';
import { describeStores, emitAck, freshPhone, startHarness, stores, waitFor, type Harness } from './helpers.js';

const renew = (h: Harness, token: string) =>
  h.api<{ token: string }>('POST', '/auth/refresh-token', { token, body: {} });

describeStores('sign-ins', (h) => {
  test('signing out ends the token and its open connections, not other sign-ins', async () => {
    const phone = freshPhone();
    const a = await h().login(phone);
    // The same phone signs in twice, which gives two separate sessions; only the first is signed
    // out.
    const b = await h().login(phone);
    const socketA = await h().socket(a.token);
    const socketB = await h().socket(b.token);
    assert.equal((await h().api('POST', '/auth/logout', { token: a.token, body: {} })).status, 200);
    assert.equal((await h().api('GET', '/chats', { token: a.token })).status, 401);
    assert.equal((await renew(h(), a.token)).status, 401);
    // The socket may close a little after the sign-out has been answered, so this waits for it.
    await waitFor(() => !socketA.connected, 'the signed-out connection to end');
    assert.equal((await h().api('GET', '/chats', { token: b.token })).status, 200);
    assert.ok(socketB.connected);
  });

  test('a renewal replaces the token; renewals end a while after the first sign-in', async () => {
    const first = await h().login(freshPhone());
    const second = await renew(h(), first.token);
    assert.equal(second.status, 200);
    // The token before still counts for requests already on their way, then no more.
    assert.equal((await h().api('GET', '/chats', { token: first.token })).status, 200);
    const { db } = h().server.ctx;
    // The token names its session in the sid claim, which leads to the row whose times are changed
    // below.
    const sid = decodeJwt(first.token).sid as string;
    // With the renewal dated to the year 2000 the grace is long over, so the replaced token is
    // refused at once, for requests and renewals alike.
    await db.updateTable('sessions').set({ rotatedAt: '2000-01-01T00:00:00.000Z' }).where('id', '=', sid).execute();
    assert.equal((await h().api('GET', '/chats', { token: first.token })).status, 401);
    assert.equal((await renew(h(), first.token)).status, 401);
    assert.equal((await h().api('GET', '/chats', { token: second.body.token })).status, 200);

    // The second token was accepted a moment ago, so its refusal here comes from the age of the
    // sign-in. The row is still the one found through the first token, as a renewal stays within
    // its session.
    await db.updateTable('sessions').set({ startedAt: '2000-01-01T00:00:00.000Z' }).where('id', '=', sid).execute();
    assert.equal((await renew(h(), second.body.token)).status, 401);
  });
});

describeStores('a connection opened late in the grace', (h) => {
  test('ends when the grace of its replaced token runs out', async () => {
    const first = await h().login(freshPhone());
    assert.equal((await renew(h(), first.token)).status, 200);
    // The renewal happened long enough ago that two seconds of its grace are left.
    const sid = decodeJwt(first.token).sid as string;
    const graceMs = h().server.ctx.settings.tokenRotationGraceSeconds * 1000;
    // With a grace of 60 seconds, for example, the renewal is dated 58 seconds back. The socket
    // below must therefore open within the two seconds left.
    await h()
      .server.ctx.db.updateTable('sessions')
      .set({ rotatedAt: new Date(Date.now() - graceMs + 2000).toISOString() })
      .where('id', '=', sid)
      .execute();
    const late = await h().socket(first.token);
    // The limit of eight seconds leaves room for a slow machine beyond the two seconds expected.
    await waitFor(() => !late.connected, 'the connection to end with the grace', 8000);
  });
});

describe('a connection outlives its token by nothing', () => {
  let h: Awaited<ReturnType<typeof startHarness>>;
  before(async () => {
    // The lifetime is given at start, so this needs a server of its own. Two seconds is enough to
    // sign in and connect, yet short enough to wait out.
    h = await startHarness(stores[0]!, { TOKEN_TTL_SECONDS: '2' });
  });
  after(async () => {
    // If the start failed there is no harness to stop, and the optional call keeps that first
    // error from being followed by another.
    await h?.stop();
  });

  test('the server ends a connection when its token expires', async () => {
    const { token } = await h.login(freshPhone());
    const s = await h.socket(token);
    await waitFor(() => !s.connected, 'the connection to end at expiry', 5000);
  });
});

describe('a renewed token keeps its connections only through the grace', () => {
  let h: Awaited<ReturnType<typeof startHarness>>;
  before(async () => {
    h = await startHarness(stores[0]!, { TOKEN_ROTATION_GRACE_SECONDS: '3' });
  });
  after(async () => {
    await h?.stop();
  });

  test("the old token's connections end when its grace does; the new token's stay", async () => {
    const first = await h.login(freshPhone());
    // Opened before the renewal, while the token was still the current one.
    const before = await h.socket(first.token);
    const renewed = await renew(h, first.token);
    assert.equal(renewed.status, 200);
    // Opened with the old token within the grace: it ends with the grace too.
    const during = await h.socket(first.token);
    const fresh = await h.socket(renewed.body.token);
    // The renewal alone must not cut the old connection; it ends only when the three seconds of
    // grace are over.
    assert.ok(before.connected);
    await waitFor(() => !before.connected && !during.connected, "the old token's connections to end", 10_000);
    // The acknowledgement proves that the new token's connection still works after the old ones
    // have ended, which the connected flag alone would not.
    await emitAck(fresh, 'app_state', { state: 'active' });
    assert.ok(fresh.connected);
    // Past the grace the old token cannot open a new connection either.
    await assert.rejects(h.socket(first.token), /Unauthorized/);
  });
});
