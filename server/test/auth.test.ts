/*
 * Follows a sign-in from requesting a code to using, renewing and dropping the session, over HTTP
 * and in the socket handshake. The tests of the suite share one server, which limits sends per
 * phone, so each test signs in with phone numbers of its own. Where an outcome depends on time,
 * the stored row is changed or a token is signed again with another lifetime, so nothing has to
 * wait. The last test starts a separate server, because it needs a much lower limit per address.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { io as connect } from 'socket.io-client';
import { decodeJwt } from 'jose';
import { TokenService } from '../src/auth/tokens.js';
import { describeStores, startHarness, stores, SUPER_PHONE } from './helpers.js';

/** The same sign-in's token, signed with `secret` to live `ttlSeconds` from now (negative: already expired). */
async function reissued(secret: string, token: string, ttlSeconds: number): Promise<string> {
  // decodeJwt reads the claims without checking the signature or the expiry, so this also works on
  // a token that has already run out.
  const { sub, sid, jti } = decodeJwt(token);
  // User, session and token id are carried over, so the result differs from the original only in
  // lifetime and, if another secret is given, in signature.
  return new TokenService(secret, ttlSeconds, 0).sign({
    userId: sub!,
    sessionId: sid as string,
    tokenId: jti!,
  });
}

describeStores('login codes and tokens', (h) => {
  test('phones must be digits only with the country code', async () => {
    // A plus sign, spaces, a dash, an empty text, a leading zero, too few digits, a number instead
    // of a string, and null.
    for (const phone of ['+919812345678', '91 98123 45678', '98-1234', '', '0919812345678', '1234', 9198123456, null]) {
      const res = await h().api('POST', '/auth/send-otp', { body: { phone } });
      assert.equal(res.status, 400, `phone ${JSON.stringify(phone)}`);
      assert.match(String(res.body.error), /phone/);
    }
    const noBody = await h().api('POST', '/auth/verify-otp', { body: '{not json' });
    assert.equal(noBody.status, 400);
    // Five digits, one too few.
    const shortCode = await h().api('POST', '/auth/verify-otp', { body: { phone: '919811111111', otp: '12345' } });
    assert.equal(shortCode.status, 400);
  });

  test('a code is six digits, printed once by the console sender, and works once', async () => {
    const phone = '919811111112';
    await h().api('POST', '/auth/send-otp', { body: { phone } });
    const code = h().codeFor(phone);
    assert.match(code, /^\d{6}$/);
    // The code is stored only as a keyed hash.
    const stored = await h()
      .server.ctx.db.selectFrom('otpCodes')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    // 64 hex digits are 256 bits, so the six-digit code itself is not what the row holds.
    assert.match(stored.codeHash, /^[0-9a-f]{64}$/);
    const ok = await h().api('POST', '/auth/verify-otp', { body: { phone, otp: code } });
    assert.equal(ok.status, 200);
    const again = await h().api('POST', '/auth/verify-otp', { body: { phone, otp: code } });
    // The successful try used the code up, so the same code is now refused.
    assert.equal(again.status, 400);
  });

  test('a new send replaces the old code; SMS sends work the same', async () => {
    const phone = '919811111113';
    await h().api('POST', '/auth/send-otp', { body: { phone } });
    const first = h().codeFor(phone);
    // Both routes write to the same place: a code sent by SMS replaces the one from the other
    // route.
    assert.equal((await h().api('POST', '/auth/send-otp-sms', { body: { phone } })).status, 200);
    const second = h().codeFor(phone);
    // Two random codes can turn out equal, and then the first would rightly be accepted. When they
    // differ, this costs one wrong try, which still leaves the second code usable.
    if (first !== second) {
      assert.equal((await h().api('POST', '/auth/verify-otp', { body: { phone, otp: first } })).status, 400);
    }
    assert.equal((await h().api('POST', '/auth/verify-otp', { body: { phone, otp: second } })).status, 200);
  });

  test('five wrong tries use up a code, even for the right one after', async () => {
    const phone = '919811111114';
    await h().api('POST', '/auth/send-otp', { body: { phone } });
    const code = h().codeFor(phone);
    // Picks a code that is certain to differ from the real one, even if that happens to be all
    // zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    // The five wrong tries each give 400. The sixth request carries the right code and still gets
    // 429.
    for (let i = 0; i < 5; i++) {
      const res = await h().api('POST', '/auth/verify-otp', { body: { phone, otp: wrong } });
      assert.equal(res.status, 400);
      assert.equal(res.body.error, 'Invalid OTP');
    }
    const res = await h().api('POST', '/auth/verify-otp', { body: { phone, otp: code } });
    assert.equal(res.status, 429);
  });

  test('a code expires after five minutes', async () => {
    const phone = '919811111115';
    await h().api('POST', '/auth/send-otp', { body: { phone } });
    const row = await h()
      .server.ctx.db.selectFrom('otpCodes')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    // Measures the lifetime from the two stored times: five minutes are 300,000 ms, with one
    // second of tolerance.
    const ttl = Date.parse(row.expiresAt) - Date.parse(row.createdAt);
    assert.ok(Math.abs(ttl - 300_000) < 1000, `ttl ${ttl}`);
    // Moves the expiry one second into the past. The code sent next is the right one, so only its
    // age can cause the refusal.
    await h()
      .server.ctx.db.updateTable('otpCodes')
      .set({ expiresAt: new Date(Date.now() - 1000).toISOString() })
      .where('phone', '=', phone)
      .execute();
    const res = await h().api('POST', '/auth/verify-otp', { body: { phone, otp: h().codeFor(phone) } });
    assert.equal(res.status, 400);
    assert.match(String(res.body.error), /expired/);
  });

  test('sends are limited per phone', async () => {
    const phone = '919811111116';
    // Taken from the running settings, so the test follows the configured limit: that many sends
    // pass and the next one gets 429.
    const limit = h().server.ctx.settings.otpMaxSendsPerPhone;
    for (let i = 0; i < limit; i++)
      assert.equal((await h().api('POST', '/auth/send-otp', { body: { phone } })).status, 200);
    const res = await h().api('POST', '/auth/send-otp', { body: { phone } });
    assert.equal(res.status, 429);
    assert.ok(res.body.error);
  });

  test('roles: configured phones are super administrators, others customers', async () => {
    const sup = await h().login(SUPER_PHONE);
    assert.equal(sup.user.role, 'super_admin');
    const cust = await h().login('919811111117');
    assert.equal(cust.user.role, 'customer');
    assert.equal(cust.user.phone, '919811111117');
  });

  test('refresh: an expired token within the grace period is renewed; others are refused', async () => {
    const { token: live } = await h().login('919811111118');
    const secret = h().server.ctx.settings.jwtSecret;
    // Correctly signed for the same session, but expired a minute ago.
    const expired = await reissued(secret, live, -60);
    // An ordinary route refuses the token that the refresh route accepts in the next step.
    assert.equal((await h().api('GET', '/chats', { token: expired })).status, 401);
    const renewed = await h().api<{ token: string }>('POST', '/auth/refresh-token', { token: expired, body: {} });
    assert.equal(renewed.status, 200);
    assert.equal((await h().api('GET', '/chats', { token: renewed.body.token })).status, 200);

    // Expired 31 days ago, which is past the grace period. It is made from the renewed token, so
    // age is its only defect.
    const tooOld = await reissued(secret, renewed.body.token, -(31 * 24 * 3600));
    // Names the right session and is still in date, but is signed with a different secret.
    const foreign = await reissued('x'.repeat(40), renewed.body.token, 3600);
    for (const token of [tooOld, foreign, 'garbage', undefined]) {
      const res = await h().api('POST', '/auth/refresh-token', { token, body: {} });
      assert.equal(res.status, 401);
      assert.ok(res.body.error);
    }
  });

  test('socket handshakes need a valid token', async () => {
    const { token } = await h().login('919811111119');
    const expired = await reissued(h().server.ctx.settings.jwtSecret, token, -60);
    for (const auth of [{}, { token: 'nope' }, { token: expired }]) {
      // With reconnection off, a refusal gives one connect_error and no further attempts; forceNew
      // keeps the attempts from sharing a connection.
      const s = connect(h().url, { auth, transports: ['websocket'], reconnection: false, forceNew: true });
      // Resolves with the handshake error. A connection that succeeds rejects instead, so the test
      // fails at once and does not hang.
      const err = await new Promise<Error>((resolve, reject) => {
        s.once('connect', () => reject(new Error('connected without a valid token')));
        s.once('connect_error', resolve);
      });
      assert.equal(err.message, 'Unauthorized');
      s.close();
    }
    // The original token of the same sign-in connects, which shows that the expired copy was
    // refused for its age alone.
    const good = await h().socket(token);
    assert.ok(good.connected);
  });

  test('push tokens are kept per device and forgotten on logout', async () => {
    const { token, user } = await h().login('919811111120');
    assert.equal(
      (await h().api('POST', '/auth/update-fcm-token', { token, body: { fcmToken: 'device-a' } })).status,
      200,
    );
    assert.equal((await h().api('POST', '/auth/update-fcm-token', { token, body: {} })).status, 400);
    const db = h().server.ctx.db;
    assert.equal((await db.selectFrom('pushTokens').selectAll().where('userId', '=', user._id).execute()).length, 1);
    // Signing out elsewhere (another sign-in, no device named) keeps this device's push token.
    const elsewhere = await h().login('919811111120');
    assert.equal(
      (await h().api('POST', '/auth/logout', { token: elsewhere.token, body: { fcmToken: null } })).status,
      200,
    );
    assert.equal((await db.selectFrom('pushTokens').selectAll().where('userId', '=', user._id).execute()).length, 1);
    // This logout names the device, and that is what removes its row.
    assert.equal((await h().api('POST', '/auth/logout', { token, body: { fcmToken: 'device-a' } })).status, 200);
    assert.equal((await db.selectFrom('pushTokens').selectAll().where('userId', '=', user._id).execute()).length, 0);
  });
});

// Each request uses a different phone, so the 429 on the third can come only from the limit of two
// per address.
test('sends are limited per address', async () => {
  const h = await startHarness(stores[0]!, { OTP_MAX_SENDS_PER_IP: '2' });
  try {
    assert.equal((await h.api('POST', '/auth/send-otp', { body: { phone: '919822222221' } })).status, 200);
    assert.equal((await h.api('POST', '/auth/send-otp', { body: { phone: '919822222222' } })).status, 200);
    assert.equal((await h.api('POST', '/auth/send-otp', { body: { phone: '919822222223' } })).status, 429);
  } finally {
    // Runs after a failed assertion as well, so the extra server does not outlive the test.
    await h.stop();
  }
});
