/*
 * Checks that media addresses are kept in the store as bare paths and turned into full addresses
 * only when answered or sent out. The first suite sends raw requests and sockets whose Host header
 * names another host, then compares what comes back with the rows in the database. There the
 * expected prefix is the address the connection reached. The second suite runs two servers over
 * one store and expects the same stored path to come out under each server's own PUBLIC_URL.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';
import type { Message, UploadResult, User } from '@zelochat/protocol';
import {
  describeStores,
  emitAck,
  freshPhone,
  nextEvent,
  startHarness,
  stores,
  SUPER_PHONE,
  tinyPng,
  uploadFile,
  type Harness,
} from './helpers.js';

/** A request whose Host header says what the client likes, as a raw HTTP client can send. */
function rawRequest(
  url: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: Buffer | string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // Only the hostname and port come from `url`, so the connection goes to the harness whatever
  // `headers` says. Node sends a given `host` header in place of the one it would derive.
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: target.hostname, port: target.port, path: `/api${path}`, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // An empty answer is read as `{}`, and error statuses resolve like any other, so a test can
      // compare a 400 directly.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString() || '{}') }),
      );
    });
    req.once('error', reject);
    req.end(body);
  });
}

const FORGED = 'evil.example';

function putProfile(h: Harness, token: string, body: unknown) {
  return rawRequest(
    h.url,
    'PUT',
    '/users/me',
    { host: FORGED, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    JSON.stringify(body),
  );
}

async function uploadWithForgedHost(h: Harness, token: string) {
  const boundary = 'zelo-boundary';
  // The parts are joined as Buffers because the PNG bytes would not survive being turned into a
  // string. The blank line ends the part's headers, and the boundary must match the one in the
  // content-type header.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    await tinyPng(),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return rawRequest(
    h.url,
    'POST',
    '/upload/image',
    {
      host: FORGED,
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    body,
  );
}

/** A connection to `url`, optionally with a Host header of the client's choosing. */
async function socketAt(url: string, token: string, host?: string): Promise<Socket> {
  // `forceNew` gives each call its own connection instead of sharing one per URL, and without
  // reconnection a refused handshake ends in a single `connect_error`.
  const s = connect(url, {
    auth: { token },
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    ...(host ? { extraHeaders: { host } } : {}),
  });
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  // Waiting for this answer means the server has handled an event on the connection before a test
  // relies on it.
  await emitAck(s, 'app_state', { state: 'active' });
  return s;
}

describeStores('media addresses', (h) => {
  test('a forged Host decides no stored or answered address', async () => {
    const { token, user } = await h().login(freshPhone());
    // The harness speaks to "localhost"; the connection really reaches 127.0.0.1.
    const reached = h().url.replace('localhost', '127.0.0.1');
    const up = await uploadWithForgedHost(h(), token);
    assert.equal(up.status, 200);
    const answered = up.body as unknown as UploadResult;
    assert.ok(answered.mediaUrl.startsWith(`${reached}/uploads/images/`), answered.mediaUrl);
    const file = new URL(answered.mediaUrl).pathname;

    // Reads the column itself, since an answer from the API would already carry an origin.
    const stored = async () =>
      (await h().server.ctx.db.selectFrom('users').select('avatar').where('id', '=', user._id).executeTakeFirst())
        ?.avatar;
    // What old app builds send (the upload's answer) and the bare path are both kept as the path.
    for (const avatar of [answered.mediaUrl, file]) {
      const res = await putProfile(h(), token, { avatar });
      assert.equal(res.status, 200);
      assert.equal((res.body.user as User).avatar, `${reached}${file}`);
      assert.equal(await stored(), file);
    }
    // Another host's address is refused, even when the Host header names that host.
    for (const avatar of [`http://${FORGED}${file}`, `//${FORGED}${file}`, `https://${FORGED}:443${file}`]) {
      assert.equal((await putProfile(h(), token, { avatar })).status, 400, avatar);
    }
    // The refused updates must leave the earlier value in place, not empty it.
    assert.equal(await stored(), file);
    // A client that names the address it reached gets it back in its own spelling.
    const plain = await h().api<{ user: User }>('PUT', '/users/me', { token, body: { name: 'Asha' } });
    assert.equal(plain.body.user.avatar, `${h().url}${file}`);
  });

  test('each connection hears media at the address it reached, whatever its Host header', async () => {
    const { token } = await h().login(freshPhone());
    const chats = await h().api<{ chats: { _id: string }[] }>('GET', '/chats', { token });
    const chatId = chats.body.chats[0]!._id;
    const photo = await uploadFile(h(), token, '/upload/image', 'image', await tinyPng());
    const file = new URL(photo.mediaUrl).pathname;
    const reached = h().url.replace('localhost', '127.0.0.1');

    // Both sockets belong to one user, so a single message reaches both and their two spellings of
    // the address can be compared.
    const local = await socketAt(h().url, token);
    const forged = await socketAt(reached, token, FORGED);
    try {
      // The listeners are set before the send, as an event that came first would be lost. The
      // sender's own socket is expected to hear the message too.
      const heard = [local, forged].map((s) => nextEvent<{ message: Message }>(s, 'new_message'));
      // The photo goes in as a full address and the thumbnail as a bare path, so one message
      // covers both accepted forms.
      const ack = await emitAck<{ message: Message }>(local, 'send_message', {
        chatId,
        type: 'image',
        content: '',
        mediaUrl: photo.mediaUrl,
        mediaThumbnail: new URL(photo.mediaThumbnail!).pathname,
      });
      assert.equal(ack.message.mediaUrl, `${h().url}${file}`);
      const [toLocal, toForged] = await Promise.all(heard);
      assert.equal(toLocal!.message.mediaUrl, `${h().url}${file}`);
      assert.equal(toForged!.message.mediaUrl, `${reached}${file}`);
      assert.ok(toForged!.message.mediaThumbnail!.startsWith(`${reached}/uploads/thumbnails/`));

      const row = await h()
        .server.ctx.db.selectFrom('messages')
        .select(['mediaUrl', 'mediaThumbnail'])
        .where('id', '=', ack.message._id)
        .executeTakeFirstOrThrow();
      assert.deepEqual(row, { mediaUrl: file, mediaThumbnail: new URL(photo.mediaThumbnail!).pathname });
      // The handshake's Host header no more makes its host this server's than a request's does.
      const outside = await emitAck<{ error?: string }>(forged, 'send_message', {
        chatId,
        type: 'image',
        content: '',
        mediaUrl: `http://${FORGED}${file}`,
      });
      assert.equal(outside.error, 'Media must be uploaded to this server first');
    } finally {
      local.disconnect();
      forged.disconnect();
    }
  });
});

for (const store of stores) {
  describe(`media under a changed PUBLIC_URL [${store.name}]`, () => {
    let one: Awaited<ReturnType<typeof startHarness>>;
    let two: Awaited<ReturnType<typeof startHarness>>;
    before(async () => {
      // This server makes the store. The second one is pointed at it through the settings read
      // back from here.
      one = await startHarness(store, { PUBLIC_URL: 'https://one.example' });
      // A second server on the very same store and files, known under another address.
      const { dataDir, databaseUrl, databaseSchema } = one.server.ctx.settings;
      two = await startHarness(store, {
        PUBLIC_URL: 'https://two.example:8443/zelo',
        ZELO_DATA_DIR: dataDir,
        ...(databaseUrl ? { DATABASE_URL: databaseUrl, DATABASE_SCHEMA: databaseSchema ?? '' } : {}),
      });
    });
    after(async () => {
      // Stopped in reverse order, since `two` works in the data folder of `one`. The `?.` covers a
      // `before` that failed halfway.
      await two?.stop();
      await one?.stop();
    });

    test('a stored path is presented under the PUBLIC_URL of the server that answers', async () => {
      const { token } = await one.login(SUPER_PHONE);
      const photo = await uploadFile(one, token, '/upload/image', 'image', await tinyPng());
      // Taken from `one`, whose PUBLIC_URL has no path of its own. An address from `two` would
      // give a pathname starting with `/zelo`.
      const file = new URL(photo.mediaUrl).pathname;
      assert.equal(photo.mediaUrl, `https://one.example${file}`);
      const made = await one.api<{ story: { _id: string } }>('POST', '/stories', {
        token,
        body: { mediaUrl: photo.mediaUrl, mediaThumbnail: photo.mediaThumbnail },
      });
      assert.equal(made.status, 200);

      for (const [server, origin] of [
        [one, 'https://one.example'],
        [two, 'https://two.example:8443/zelo'],
      ] as const) {
        const list = await server.api<{ stories: { _id: string; mediaUrl: string }[] }>('GET', '/stories', { token });
        const story = list.body.stories.find((s) => s._id === made.body.story._id);
        assert.equal(story?.mediaUrl, `${origin}${file}`);
      }

      // Live events too: a notice posted on the second server reaches its connections under its address.
      const s = await two.socket(token);
      try {
        const heard = nextEvent<{ notice: { imageUrl?: string } }>(s, 'new_notice');
        const posted = await two.api('POST', '/notices', {
          token,
          body: { title: 'Rates', content: 'New rates today', imageUrl: file },
        });
        assert.equal(posted.status, 200);
        assert.equal((await heard).notice.imageUrl, `https://two.example:8443/zelo${file}`);
      } finally {
        s.disconnect();
      }
    });
  });
}
