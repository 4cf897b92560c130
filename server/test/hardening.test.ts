/*
 * Starts real servers through the helpers and checks, over HTTP and sockets, what they refuse,
 * limit, hide and send as headers. Suites made with describeStores run once per store on the
 * default test settings, where rate limits are off; the others start a server on the first store
 * with a few settings overridden, so that low limits are quickly reached. Users come from
 * makeFixture or from logins with fresh phones. Within a test the order of steps matters, because
 * later checks rely on the quota, limit or group membership that earlier ones left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { request } from 'node:http';
import sharp from 'sharp';
import { io as connect } from 'socket.io-client';
import { loadSettings, SettingsError } from '../src/settings.js';
import {
  describeStores,
  emitAck,
  freshPhone,
  makeFixture,
  startHarness,
  stores,
  uploadFile,
  waitFor,
  type Fixture,
} from './helpers.js';

/** Sends a raw multipart body, as a broken client would. */
async function rawUpload(url: string, token: string, contentType: string, body: string) {
  // The content type is passed by hand, where uploadFile lets FormData write it, so the header and
  // the body can disagree.
  const res = await fetch(`${url}/api/upload/document`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    body,
  });
  // Parsing fails the test when the answer is not JSON, so even a body the server could not read
  // must get a JSON reply.
  return { status: res.status, body: (await res.json()) as { error?: string } };
}

// h is a getter, not the harness: the server starts in a before hook, so h() has a value only
// inside hooks and tests.
describeStores('input hygiene', (h) => {
  let f: Fixture;
  // describeStores registers its own before hook ahead of this one, so the server is already up
  // when the fixture logs its people in.
  before(async () => {
    f = await makeFixture(h());
  });

  test('text holding NUL or bidirectional controls is refused on every kind of input', async () => {
    // One NUL, one right-to-left override and one left-to-right isolate, each between ordinary
    // letters, so trimming the ends would not remove them.
    for (const bad of ['a\u0000b', 'invoice\u202Efdp.exe', 'x\u2066y']) {
      // Three cases carry the text in a JSON body and the last in a percent-encoded query, so the
      // check has to see the decoded query too. ba answers this chat, which keeps a lack of access
      // from being the reason for the refusal.
      const cases: [string, string, unknown][] = [
        ['PUT', '/users/me', { name: bad }],
        ['POST', '/groups', { name: bad, memberIds: [] }],
        ['PATCH', `/chats/${f.chatId}/label`, { label: bad }],
        ['GET', `/messages/${f.chatId}/search?q=${encodeURIComponent(bad)}`, undefined],
      ];
      for (const [method, path, body] of cases) {
        const res = await h().api<{ error: string }>(method, path, { token: f.ba.token, body });
        assert.equal(res.status, 400, `${method} ${path} ${JSON.stringify(bad)}`);
        assert.match(res.body.error, /not allowed/);
      }
      // A socket has no status code; the refusal arrives in the error field of the
      // acknowledgement.
      const s = await h().socket(f.c1.token);
      const ack = await emitAck<{ error?: string }>(s, 'send_message', {
        chatId: f.chatId,
        type: 'text',
        content: bad,
      });
      // The refusal names where the text is.
      assert.match(ack.error ?? '', /^Invalid input: content: .*not allowed/);
      s.disconnect();
    }
    // Right-to-left text itself is welcome.
    const rtl = await h().api('PUT', '/users/me', { token: f.c2.token, body: { name: 'مرحبا' } });
    assert.equal(rtl.status, 200);
  });

  test('a document name loses control and bidirectional characters', async () => {
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
    // Unlike typed text, a file name is cleaned and the upload goes through. Both U+202E and the
    // trailing U+0007 are dropped and the rest keeps its order, which leaves 'invoicefdp.exe' with
    // its true extension in view.
    const res = await uploadFile(h(), f.c1.token, '/upload/document', 'document', pdf, 'invoice\u202Efdp.exe\u0007');
    assert.equal(res.status, 200);
    assert.equal(res.documentName, 'invoicefdp.exe');
  });

  test('a broken multipart body is a 400', async () => {
    // The first header names no boundary, the second body opens a part but never reaches the
    // closing --XYZ--, and the third never contains the announced boundary at all.
    const cases: [string, string, string][] = [
      ['no boundary', 'multipart/form-data', 'hello'],
      [
        'truncated',
        'multipart/form-data; boundary=XYZ',
        '--XYZ\r\nContent-Disposition: form-data; name="document"; filename="a.pdf"\r\n\r\n%PDF',
      ],
      ['garbage', 'multipart/form-data; boundary=XYZ', '\u0001\u0002 not multipart at all'],
    ];
    for (const [what, type, body] of cases) {
      const res = await rawUpload(h().url, f.c1.token, type, body);
      assert.equal(res.status, 400, what);
      assert.equal(typeof res.body.error, 'string');
    }
  });

  test('the staff label about a customer is never shown to the customer', async () => {
    // The status of this call is not checked here; the staff read at the end proves that the label
    // was stored, so its absence for the customer means it was held back.
    await h().api('PATCH', `/chats/${f.chatId}/label`, { token: f.ba.token, body: { label: 'slow payer' } });
    const mine = await h().api<{ chats: { customerLabel?: string }[] }>('GET', '/chats', { token: f.c1.token });
    // An empty list would throw here, so the test cannot pass merely because the customer sees no
    // chat.
    assert.equal(mine.body.chats[0]!.customerLabel, undefined);
    const staff = await h().api<{ chats: { _id: string; customerLabel?: string }[] }>('GET', '/chats', {
      token: f.ba.token,
    });
    assert.equal(staff.body.chats.find((c) => c._id === f.chatId)?.customerLabel, 'slow payer');
  });

  test('browsers: only listed origins, every method the app uses, security headers, no caching of the API', async () => {
    // Builds the question a browser asks before a cross-origin DELETE. Node's fetch does not ask
    // it by itself, so the headers are set by hand.
    const preflight = (origin: string) =>
      fetch(`${h().url}/api/chats`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'DELETE' },
      });
    const evil = await preflight('https://evil.example');
    // A browser blocks the call when this header is missing, so the header is what counts and the
    // status is left unchecked.
    assert.equal(evil.headers.get('access-control-allow-origin'), null);
    const local = await preflight('http://localhost:8081');
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // GET and POST need no listing under the CORS rules; these three do, or a browser would stop
    // the call after the preflight.
    for (const m of ['PUT', 'PATCH', 'DELETE'])
      assert.match(local.headers.get('access-control-allow-methods')!, new RegExp(m));

    // Plain fetch is used because h.api returns only the status and body, not the headers.
    const api = await fetch(`${h().url}/api/chats`, { headers: { authorization: `Bearer ${f.c1.token}` } });
    assert.equal(api.headers.get('cache-control'), 'no-store');
    assert.equal(api.headers.get('x-frame-options'), 'DENY');
    assert.equal(api.headers.get('referrer-policy'), 'no-referrer');
    assert.match(api.headers.get('content-security-policy')!, /frame-ancestors 'none'/);
  });
});

describe('settings and connection limits', () => {
  test('TRUST_PROXY takes proxy addresses, never a blanket true', () => {
    // Neither value is a usable address: 'true' names none, and /99 is beyond the 32 bits of an
    // IPv4 prefix. Loading must throw, so a server never starts on them.
    assert.throws(() => loadSettings({ TRUST_PROXY: 'true', ZELO_DATA_DIR: '/tmp/zelo-settings' }), SettingsError);
    assert.throws(
      () => loadSettings({ TRUST_PROXY: '10.0.0.0/99', ZELO_DATA_DIR: '/tmp/zelo-settings' }),
      SettingsError,
    );
    // The list is split at commas and the space after the comma is dropped. Without the setting
    // the result is false, not an empty list.
    const s = loadSettings({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8', ZELO_DATA_DIR: '/tmp/zelo-settings' });
    assert.deepEqual(s.trustProxy, ['127.0.0.1', '10.0.0.0/8']);
    assert.equal(loadSettings({ ZELO_DATA_DIR: '/tmp/zelo-settings' }).trustProxy, false);
  });

  let h: Awaited<ReturnType<typeof startHarness>>;
  before(async () => {
    h = await startHarness(stores[0]!, { TRUST_PROXY: '10.9.9.9', OTP_MAX_SENDS_PER_IP: '2' });
  });
  after(async () => {
    await h?.stop();
  });

  test("a client's own X-Forwarded-For does not move it out of its address's limit", async () => {
    const statuses: number[] = [];
    for (const fwd of ['1.1.1.1', '2.2.2.2', '3.3.3.3']) {
      const res = await h.api('POST', '/auth/send-otp', {
        body: { phone: freshPhone() },
        headers: { 'x-forwarded-for': fwd },
      });
      statuses.push(res.status);
    }
    assert.deepEqual(statuses, [200, 200, 429]);
  });

  test("a listed proxy's forwarding is believed; one user holds only so many open connections", async () => {
    // This test needs its own server because here the sending address is the listed proxy. With
    // one send allowed per address, two sends pass only if the forwarded addresses are counted
    // separately.
    const h2 = await startHarness(stores[0]!, {
      TRUST_PROXY: '127.0.0.1',
      OTP_MAX_SENDS_PER_IP: '1',
      MAX_SOCKETS_PER_USER: '2',
    });
    try {
      for (const fwd of ['1.1.1.1', '2.2.2.2']) {
        const res = await h2.api('POST', '/auth/send-otp', {
          body: { phone: freshPhone() },
          headers: { 'x-forwarded-for': fwd },
        });
        assert.equal(res.status, 200, fwd);
      }
      const { token } = await h2.login(freshPhone());
      // Both sockets stay open until h2.stop, and each call returns only after an app_state
      // answer, so two connections are established before the third is tried.
      await h2.socket(token);
      await h2.socket(token);
      // Opened directly so the test can read the refusal itself. Reconnection is off, which leaves
      // a single attempt, and h2 does not track this socket, so the test closes it.
      const third = connect(h2.url, {
        auth: { token },
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
      });
      const error = await new Promise<Error>((resolve) => third.once('connect_error', resolve));
      assert.equal(error.message, 'Too many connections');
      third.close();
    } finally {
      // Runs after a failed assertion too, so the second server, its sockets and its data folder
      // do not outlive the test.
      await h2.stop();
    }
  });
});

describe('upload limits', () => {
  let h: Awaited<ReturnType<typeof startHarness>>;
  before(async () => {
    // Room for one document of 120,000 bytes but not for two.
    h = await startHarness(stores[0]!, { UPLOAD_QUOTA_BYTES_PER_DAY: '200000' });
  });
  after(async () => {
    await h?.stop();
  });

  test('a daily quota per user, and a pixel limit checked before decoding', async () => {
    const { token } = await h.login(freshPhone());
    const doc = Buffer.alloc(120_000, 0x41);
    const first = await uploadFile(h, token, '/upload/document', 'document', doc, 'a.txt');
    assert.equal(first.status, 200);
    // 120,000 + 120,000 = 240,000 bytes, over the 200,000 allowed, so the same document that
    // passed a moment ago is now refused.
    const second = await uploadFile(h, token, '/upload/document', 'document', doc, 'b.txt');
    assert.equal(second.status, 429);
    // Someone else's quota is their own.
    const other = await h.login(freshPhone());
    // 6500 × 6500 is 42.25 million pixels, yet a plain white picture compresses to a far smaller
    // file. The 400 and its message set this refusal apart from the 429 of the quota.
    const huge = await uploadFile(
      h,
      other.token,
      '/upload/image',
      'image',
      await sharp({ create: { width: 6500, height: 6500, channels: 3, background: '#fff' } })
        .png()
        .toBuffer(),
      'big.png',
    );
    assert.equal(huge.status, 400);
    assert.match(huge.error ?? '', /too many pixels/);
    // The refused picture must leave this user room for 120,000 bytes, and the first user's
    // spending must not count here.
    const fine = await uploadFile(h, other.token, '/upload/document', 'document', doc, 'c.txt');
    assert.equal(fine.status, 200);
  });
});

describe('rate limits', () => {
  let h: Awaited<ReturnType<typeof startHarness>>;
  before(async () => {
    h = await startHarness(stores[0]!, {
      TRUST_PROXY: '127.0.0.1',
      RATE_LIMIT_EVENTS_PER_SECOND: '4',
      RATE_LIMIT_REQUESTS_PER_SECOND: '2',
      RATE_LIMIT_ADDRESS_REQUESTS_PER_SECOND: '2',
    });
  });
  after(async () => {
    await h?.stop();
  });

  let address = 0;
  /** A request from an address of its own, so only the limit under test applies. */
  const api = (method: string, path: string, token?: string, from = `10.2.0.${++address % 250}`) =>
    h.api<{ error?: string }>(method, path, { token, headers: { 'x-forwarded-for': from } });

  test('one flooding connection is turned away with a clear error; another user is not', async () => {
    const a = await h.login(freshPhone());
    const b = await h.login(freshPhone());
    const [sa, sb] = [await h.socket(a.token), await h.socket(b.token)];
    const chats = await api('GET', '/chats', a.token);
    const chatId = (chats.body as { chats: { _id: string }[] }).chats[0]!._id;
    // All 60 events go out without waiting for answers. Refused ones must be acknowledged as well,
    // since a missing answer times out and rejects the whole Promise.all.
    const acks = await Promise.all(
      Array.from({ length: 60 }, () => emitAck<{ error?: string; retry?: boolean }>(sa, 'typing', { chatId })),
    );
    const refused = acks.filter((x) => x.error === 'Too many requests. Please slow down.');
    // How many pass depends on timing, so only the bounds are checked: some are refused, and the
    // connection is not shut out altogether.
    assert.ok(refused.length > 0 && refused.length < 60);
    // A passing refusal: the app may send the same again later.
    assert.ok(refused.every((x) => x.retry === true));
    // Sent right after the flood on the other user's socket, to show that the count is not shared
    // between them.
    assert.equal((await emitAck<{ error?: string }>(sb, 'app_state', { state: 'active' })).error, undefined);
  });

  test('REST: per user, and per address before sign-in', async () => {
    const a = await h.login(freshPhone());
    const b = await h.login(freshPhone());
    const statuses: number[] = [];
    // Each request comes from a new address, so only the count for the user can fill up.
    for (let i = 0; i < 20; i++) statuses.push((await api('GET', '/chats', a.token)).status);
    assert.ok(statuses.includes(429));
    // Must follow the loop at once, while this user's allowance is still spent.
    const refused = await api('GET', '/chats', a.token);
    assert.equal(refused.body.error, 'Too many requests. Please slow down.');
    assert.equal((await api('GET', '/chats', b.token)).status, 200);

    const fromOne: number[] = [];
    // No token and one fixed address, so here only the count for the address can fill up.
    for (let i = 0; i < 20; i++)
      fromOne.push((await api('GET', '/app/check-update?version=1.0.0', undefined, '10.3.0.1')).status);
    assert.ok(fromOne.includes(429));
    // A neighbouring address still gets through, so the count belongs to the single address and
    // not to its network.
    assert.equal((await api('GET', '/app/check-update?version=1.0.0', undefined, '10.3.0.2')).status, 200);
  });
});

describeStores('reach of branch administrators', (h) => {
  let f: Fixture;
  before(async () => {
    f = await makeFixture(h());
  });

  test('a group takes staff and the adder’s own customers only', async () => {
    // ba2 makes a group with another administrator, which is allowed, and the cases below use that
    // group.
    const own = await h().api<{ group: { _id: string } }>('POST', '/groups', {
      token: f.ba2.token,
      body: { name: 'Mine', memberIds: [f.ba.user._id] },
    });
    assert.equal(own.status, 200);
    const groupId = own.body.group._id;
    // The last item is the expected status. c1 is answered by ba, so ba2 is refused both when
    // creating a group and when adding to one, while sa passes as staff.
    const cases: [string, string, unknown, number][] = [
      ['POST', '/groups', { name: 'Theirs', memberIds: [f.c1.user._id] }, 403],
      ['POST', `/groups/${groupId}/members`, { userId: f.c1.user._id }, 403],
      ['POST', `/groups/${groupId}/members`, { userId: f.sa.user._id }, 200],
    ];
    for (const [method, path, body, status] of cases) {
      const res = await h().api(method, path, { token: f.ba2.token, body });
      assert.equal(res.status, status, `${path} ${JSON.stringify(body)}`);
    }
    // The administrator who answers the customer may, and so may a super administrator.
    const mine = await h().api('POST', `/groups/${f.groupId}/members`, {
      token: f.ba.token,
      body: { userId: f.c2.user._id },
    });
    assert.equal(mine.status, 200);
    // The same customer and group gave 403 for ba2 above, so the outcome depends on who adds, not
    // on whose group it is.
    const any = await h().api('POST', `/groups/${groupId}/members`, {
      token: f.sa.token,
      body: { userId: f.c1.user._id },
    });
    assert.equal(any.status, 200);
  });

  test("a customer's presence reaches only staff who may see the customer", async () => {
    const [ba, ba2, sa] = await Promise.all([f.ba, f.ba2, f.sa].map((s) => h().socket(s.token)));
    // The listeners are attached before the customer connects, so no notice can slip by unheard.
    const heard = { ba: [] as string[], ba2: [] as string[], sa: [] as string[] };
    for (const [who, s] of [
      ['ba', ba],
      ['ba2', ba2],
      ['sa', sa],
    ] as const) {
      s!.on('user_online', (p: { userId: string }) => heard[who].push(p.userId));
    }
    const customer = await h().socket(f.c1.token);
    // Waiting for the two who must hear it shows that the notice went out, without which the
    // silence at ba2 would prove nothing.
    await waitFor(() => heard.ba.includes(f.c1.user._id) && heard.sa.includes(f.c1.user._id), 'the notices');
    // The app_state round trip orders everything the server sent ba2 before it.
    await emitAck(ba2!, 'app_state', { state: 'active' });
    assert.ok(!heard.ba2.includes(f.c1.user._id));
    customer.disconnect();
  });
});

/** A PUT whose Host header says what the client likes, as a raw HTTP client can send. */
function putWithHost(url: string, path: string, token: string, host: string, body: unknown) {
  // The connection goes to the real host and port while the Host header carries whatever was
  // passed, so the two can differ.
  const target = new URL(url);
  return new Promise<number>((resolve, reject) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: `/api${path}`,
        method: 'PUT',
        headers: { host, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      },
      (res) => {
        // The body is not needed, but it has to be drained for the response to end and free its
        // connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.once('error', reject);
    req.end(JSON.stringify(body));
  });
}

describeStores('own media', (h) => {
  test('a forged Host cannot make an outside address pass as this server’s file', async () => {
    const { token } = await h().login(freshPhone());
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    // A real upload gives a path that exists on this server, so the addresses below differ only in
    // their host.
    const photo = await uploadFile(h(), token, '/upload/image', 'image', png, 'a.png');
    const file = new URL(photo.mediaUrl).pathname;
    // The host equals the forged Host header, so a server that recognised its own files by that
    // header would accept this address.
    const outside = `http://evil.example${file}`;
    assert.equal(await putWithHost(h().url, '/users/me', token, 'evil.example', { avatar: outside }), 400);
    const own = `${h().url}${file}`;
    // The same forged header with the server's real address is accepted, so the header does not
    // decide in either direction.
    assert.equal(await putWithHost(h().url, '/users/me', token, 'evil.example', { avatar: own }), 200);
  });
});
