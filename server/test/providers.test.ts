/*
 * Checks the server's outward edges: the senders of login codes, the reading of settings, and the
 * serving of the built web app. The senders talk to a local HTTP server that records each request
 * and answers with a status the tests can change, so a refused delivery can be played through
 * without a real gateway. Where a test needs the whole application, it builds one on a temporary
 * data folder and a port chosen by the system, then closes it and removes the folder in a finally
 * block.
 */
import assert from 'node:assert/strict';
import { createServer, get, type IncomingMessage, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { smsSender, whatsappSender } from '../src/providers/otp.js';
import { buildServer } from '../src/server.js';
import { loadSettings, SettingsError } from '../src/settings.js';

interface Seen {
  url: string;
  auth?: string;
  body: Record<string, unknown>;
}

/** A local stand-in for the WhatsApp Cloud API and the SMS gateway. */
function fakeGateway(status: () => number) {
  // The caller gets this same array, so requests show up in it as they arrive, oldest first.
  const seen: Seen[] = [];
  const server: Server = createServer((req: IncomingMessage, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      // Recorded before the answer goes out, so once a send has resolved its request is already in
      // the list. A request without a body is recorded as an empty object instead of failing to
      // parse.
      seen.push({ url: req.url ?? '', auth: req.headers.authorization, body: JSON.parse(text || '{}') });
      // The status is asked for on each request, so a test can change the outcome between two
      // sends.
      res.writeHead(status(), { 'content-type': 'application/json' }).end('{}');
    });
  });
  return { seen, server };
}

describe('code delivery providers', () => {
  // Shared by the tests of this block; one that sets it to 500 has to put 200 back before it
  // expects a delivery to succeed.
  let status = 200;
  const gw = fakeGateway(() => status);
  let base = '';
  before(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after listening. That
    // is why the tests put their URLs together inside their own bodies.
    await new Promise<void>((r) => gw.server.listen(0, '127.0.0.1', r));
    const addr = gw.server.address();
    // address() may also return a string or null by its type, so the port is read only from an
    // object.
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  });
  after(() => gw.server.close());

  test('WhatsApp: an authentication template carrying the code, with the bearer token', async () => {
    const sender = whatsappSender({
      apiBase: base + '/v21.0',
      token: 'wa-token',
      phoneNumberId: '1234',
      template: 'login_code',
      language: 'en',
    });
    await sender.send('919812345678', '482913');
    // The send was awaited and the tests of this block run one after another, so the last entry is
    // the request just made.
    const req = gw.seen.at(-1)!;
    assert.equal(req.url, '/v21.0/1234/messages');
    assert.equal(req.auth, 'Bearer wa-token');
    assert.equal(req.body.to, '919812345678');
    assert.equal(req.body.type, 'template');
    // Searched in the JSON text, so the test does not depend on where in the template the code is
    // nested.
    assert.match(JSON.stringify(req.body.template), /"text":"482913"/);
  });

  test('SMS: the gateway gets the number and a text with the code', async () => {
    await smsSender({ url: base + '/sms', apiKey: 'sms-key' }).send('919812345678', '123456');
    const req = gw.seen.at(-1)!;
    assert.equal(req.auth, 'Bearer sms-key');
    assert.equal(req.body.to, '919812345678');
    assert.match(String(req.body.message), /123456/);
  });

  test('a refused delivery is a 502 for the client, and the code is not kept', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zelo-prov-'));
    const lines: string[] = [];
    const origWrite = process.stdout.write.bind(process.stdout);
    const settings = loadSettings({
      ZELO_DATA_DIR: dir,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      OTP_PROVIDER: 'sms',
      SMS_GATEWAY_URL: base + '/sms',
      SMS_API_KEY: 'k',
      WEB_DIST_DIR: path.join(dir, 'none'),
    });
    const server = await buildServer(settings);
    const url = await server.listen();
    try {
      // Output is captured in place of being printed. The comma expression returns true, as write
      // does when it can take more data.
      process.stdout.write = ((chunk: string) => (lines.push(String(chunk)), true)) as typeof process.stdout.write;
      // From here the gateway refuses, and the client should see 502 rather than the gateway's own
      // 500.
      status = 500;
      const res = await fetch(`${url}/api/auth/send-otp-sms`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"phone":"919812345679"}',
      });
      assert.equal(res.status, 502);
      assert.equal(typeof ((await res.json()) as { error: string }).error, 'string');
      // The data folder is new, so a single row here could only be the code that was never
      // delivered.
      assert.equal((await server.ctx.db.selectFrom('otpCodes').selectAll().execute()).length, 0);
      status = 200;
      // The same phone number asks again at once and succeeds, so the failed attempt does not
      // block a retry.
      const ok = await fetch(`${url}/api/auth/send-otp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"phone":"919812345679"}',
      });
      assert.equal(ok.status, 200);
      // The code is known only from the text the gateway received. Its first run of six digits is
      // taken, so the message must not have a longer number ahead of the code.
      const code = String(gw.seen.at(-1)!.body.message).match(/\d{6}/)![0];
      // Real senders never write the code out.
      assert.ok(!lines.some((l) => l.includes(code)));
    } finally {
      // Put back first, so that output is visible again even if closing the server fails.
      process.stdout.write = origWrite;
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('settings', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelo-set-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // Spread into the environments below, so that anything loading the settings writes goes into the
  // temporary folder.
  const base = { ZELO_DATA_DIR: dir };

  test('production refuses the console sender and a missing secret', () => {
    // Each entry has its own reason to be refused. The first two have a long enough secret but no
    // real sender, whether by default or by name; the third has a sender but no secret; the fourth
    // names a sender without its credentials. The rest hold an unknown provider, an unsupported
    // database, a port that is no number and a secret that is too short.
    const cases: Record<string, string>[] = [
      { NODE_ENV: 'production', JWT_SECRET: 's'.repeat(40) },
      { NODE_ENV: 'production', JWT_SECRET: 's'.repeat(40), OTP_PROVIDER: 'console' },
      { NODE_ENV: 'production', OTP_PROVIDER: 'sms', SMS_GATEWAY_URL: 'https://sms.example' },
      { OTP_PROVIDER: 'whatsapp' },
      { OTP_PROVIDER: 'pigeon' },
      { DATABASE_URL: 'mysql://x' },
      { PORT: 'eighty' },
      { JWT_SECRET: 'short' },
    ];
    for (const env of cases) assert.throws(() => loadSettings({ ...base, ...env }), SettingsError, JSON.stringify(env));
    // The counterpart to the refusals: production with both a secret of 40 characters and a
    // complete SMS sender loads.
    const ok = loadSettings({
      ...base,
      NODE_ENV: 'production',
      JWT_SECRET: 's'.repeat(40),
      OTP_PROVIDER: 'sms',
      SMS_GATEWAY_URL: 'https://sms.example',
    });
    assert.equal(ok.otpProvider, 'sms');
  });

  test('development defaults: port 5005, console codes, a secret kept in the data folder', () => {
    const a = loadSettings(base);
    const b = loadSettings(base);
    assert.deepEqual([a.port, a.otpProvider], [5005, 'console']);
    // No secret is given in the environment, so two separate loads can agree only if the first one
    // left its secret in the folder for the second to find.
    assert.equal(a.jwtSecret, b.jwtSecret);
    assert.ok(a.jwtSecret.length >= 32);
  });
});

describe('web app', () => {
  test('serves the built app at / with a fallback for app routes, and JSON 404s under /api', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zelo-web-'));
    const web = path.join(dir, 'dist');
    mkdirSync(web);
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>ZeloChat</title>');
    writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    const server = await buildServer(
      loadSettings({ ZELO_DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent', WEB_DIST_DIR: web }),
    );
    const url = await server.listen();
    try {
      // The second path matches no file in the folder, so it has to come back as the index page
      // for the app to route by itself.
      for (const p of ['/', '/chats/123']) {
        const res = await fetch(url + p);
        assert.equal(res.status, 200, p);
        assert.match(await res.text(), /ZeloChat/);
      }
      assert.equal(await (await fetch(url + '/app.js')).text(), 'console.log(1)');
      // An unknown API path must not fall back to the index page, or a client expecting JSON would
      // get HTML with status 200.
      const api = await fetch(url + '/api/nothing-here');
      assert.equal(api.status, 404);
      assert.deepEqual(await api.json(), { error: 'Not found' });
      // The data folder above the media is out of reach.
      for (const p of ['/uploads/%2e%2e/jwt-secret', '/uploads/..%2fjwt-secret', '/uploads/%2e%2e%2fzelochat.db']) {
        // Sent as written: fetch would tidy the dots away before they reach the server.
        const { status: code, text } = await new Promise<{ status: number; text: string }>((resolve, reject) => {
          // The paths hide the dots, the slash or both: %2e%2e decodes to two dots and %2f to a
          // slash. The low-level client passes them on unchanged.
          const { hostname, port } = new URL(url);
          get({ hostname, port, path: p }, (res) => {
            let body = '';
            res.on('data', (c) => (body += c));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text: body }));
          }).on('error', reject);
        });
        // The secret must not appear in the body whatever the status; the next check then accepts
        // either kind of refusal.
        assert.ok(!text.includes(server.ctx.settings.jwtSecret), p);
        assert.ok(code === 403 || code === 404, `${p}: ${code}`);
      }
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
