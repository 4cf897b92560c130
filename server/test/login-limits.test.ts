/*
 * Runs the same login-code limit checks over HTTP against each configured store, with one server
 * per store that its tests share. Because the server's counters carry over from test to test, each
 * test uses caller addresses of its own and fresh phones, so a limit reached in one does not
 * refuse requests in another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { freshPhone, startHarness, stores, type Harness } from './helpers.js';

/** Requests that seem to come from `address`, through the trusted local proxy. */
const from = (address: string) => ({ 'x-forwarded-for': address });

for (const store of stores) {
  describe(`login-code limits [${store.name}]`, () => {
    let h: Harness & { stop(): Promise<void> };
    before(async () => {
      // The send limit per address, 100, is far above what any test sends, so a 429 on a send
      // comes from the phone limit of 5.
      h = await startHarness(store, {
        TRUST_PROXY: '127.0.0.1',
        OTP_MAX_SENDS_PER_PHONE: '5',
        OTP_MAX_SENDS_PER_IP: '100',
        OTP_MAX_CHECKS_PER_IP: '3',
      });
    });
    after(async () => {
      await h?.stop();
    });

    test('parallel sends to one phone stop at its limit', async () => {
      const phone = freshPhone();
      const answers = await Promise.all(
        Array.from({ length: 15 }, () =>
          h.api('POST', '/auth/send-otp', { body: { phone }, headers: from('10.0.0.1') }),
        ),
      );
      // Parallel answers finish in no fixed order, so sorting puts the five 200s before the ten
      // 429s.
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [...Array(5).fill(200), ...Array(10).fill(429)]);
    });

    test("a stranger asking for codes does not use up the owner's", async () => {
      const phone = freshPhone();
      for (let i = 0; i < 5; i++) {
        await h.api('POST', '/auth/send-otp', { body: { phone }, headers: from('10.0.0.2') });
      }
      const stranger = await h.api('POST', '/auth/send-otp', { body: { phone }, headers: from('10.0.0.2') });
      assert.equal(stranger.status, 429);
      // Same phone, different address: the refusal above must not follow the number to another
      // caller.
      const owner = await h.api('POST', '/auth/send-otp', { body: { phone }, headers: from('10.0.0.3') });
      assert.equal(owner.status, 200);
      const signedIn = await h.api('POST', '/auth/verify-otp', {
        body: { phone, otp: h.codeFor(phone) },
        headers: from('10.0.0.3'),
      });
      assert.equal(signedIn.status, 200);
    });

    test('one address may check only so many codes, over any phones', async () => {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        const phone = freshPhone();
        await h.api('POST', '/auth/send-otp', { body: { phone }, headers: from('10.0.0.4') });
        const res = await h.api('POST', '/auth/verify-otp', {
          body: { phone, otp: '000000' },
          headers: from('10.0.0.4'),
        });
        statuses.push(res.status);
      }
      // Each pass uses a new phone, so only the address count of 3 explains the fourth answer; the
      // first three get 400 for a wrong code.
      assert.deepEqual(statuses.slice(3), [429]);
      assert.ok(statuses.slice(0, 3).every((s) => s === 400));
      // Another address is unaffected.
      const phone = freshPhone();
      await h.api('POST', '/auth/send-otp', { body: { phone }, headers: from('10.0.0.5') });
      const other = await h.api('POST', '/auth/verify-otp', {
        body: { phone, otp: h.codeFor(phone) },
        headers: from('10.0.0.5'),
      });
      assert.equal(other.status, 200);
    });
  });
}
