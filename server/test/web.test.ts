/*
 * Checks how the server delivers a built web app. The first suite tests the mapping from file path
 * to Cache-Control value on its own; the second requests real answers over HTTP. That second suite
 * writes one script and one index.html to a temporary directory, and its tests share this
 * directory and a single server started on it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { webCacheControl } from '../src/web/caching.js';
import { startHarness } from './helpers.js';

/**
 * max-age counts seconds, so 31536000 is 365 days; immutable tells the browser not to ask again
 * even on a reload.
 */
const KEEP = 'public, max-age=31536000, immutable';

describe('web app caching rule', () => {
  it('keeps files named by their content for good and checks everything else again', () => {
    // Paths are relative, without a leading slash. app.css is kept although its name carries no
    // hash, while the -v2 in logo-v2.png does not count as one.
    const cases: [string, string][] = [
      ['_expo/static/js/web/entry-5d2f0c8e1b3a4f6d7e8c9b0a1d2e3f4a.js', KEEP],
      ['_expo/static/css/app.css', KEEP],
      ['assets/fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', KEEP],
      ['index.html', 'no-cache'],
      ['favicon.ico', 'no-cache'],
      ['metadata.json', 'no-cache'],
      ['assets/logo-v2.png', 'no-cache'],
    ];
    for (const [file, expected] of cases) assert.equal(webCacheControl(file), expected, file);
  });
});

describe('web app files', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'zelo-web-'));
  const script = `console.log(${JSON.stringify('x'.repeat(20_000))});`;
  const scriptPath = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  const html = `<!doctype html><html><body><script src="${scriptPath}"></script></body></html>`;
  let h: Awaited<ReturnType<typeof startHarness>>;
  before(async () => {
    // scriptPath begins with a slash, but path.join treats it as a plain segment and stays inside
    // dist; path.resolve would jump to the filesystem root.
    mkdirSync(path.join(dist, path.dirname(scriptPath)), { recursive: true });
    writeFileSync(path.join(dist, scriptPath), script);
    writeFileSync(path.join(dist, 'index.html'), html);
    const sqlite = { name: 'sqlite' as const, env: async () => ({ env: {}, cleanup: async () => undefined }) };
    h = await startHarness(sqlite, { WEB_DIST_DIR: dist });
  });
  after(async () => {
    // If startHarness rejects, h is still undefined; the optional call then lets the directory be
    // removed all the same.
    await h?.stop();
    rmSync(dist, { recursive: true, force: true });
  });

  const get = (p: string, headers: Record<string, string> = {}) => fetch(h.url + p, { headers });

  it('compresses the bundle as the browser accepts and keeps it for good', async () => {
    for (const [accepts, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ] as const) {
      const res = await get(scriptPath, { 'accept-encoding': accepts });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-encoding'), encoding, accepts);
      assert.equal(res.headers.get('cache-control'), KEEP);
      // fetch decodes br and gzip bodies itself, so one comparison with the source text fits all
      // three cases.
      assert.equal(await res.text(), script, `${accepts}: the same file once decoded`);
    }
  });

  it('has index.html checked again on every load, also for client-side routes', async () => {
    // No file exists for /chat/some-chat, so the server has to answer it with the content of
    // index.html.
    for (const p of ['/', '/chat/some-chat']) {
      const res = await get(p, { 'accept-encoding': 'gzip' });
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('cache-control'), 'no-cache', p);
      assert.equal(await res.text(), html, p);
      // The page may run only this server's scripts and may not be framed.
      assert.match(res.headers.get('content-security-policy') ?? '', /script-src 'self';.*frame-ancestors 'none'/, p);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', p);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', p);
    }
    const first = await get('/');
    const etag = first.headers.get('etag');
    // Also narrows etag from string or null to string, as the request headers below need.
    assert.ok(etag);
    // Not through fetch: it marks a request with its own validators "no-cache", which forbids a 304.
    const again = await new Promise<number | undefined>((resolve, reject) =>
      http
        .get(h.url + '/', { headers: { 'if-none-match': etag } }, (res) => resolve(res.resume().statusCode))
        .on('error', reject),
    );
    assert.equal(again, 304);
  });

  it('leaves API answers alone', async () => {
    const res = await get('/api/nowhere', { 'accept-encoding': 'br, gzip' });
    // An unknown path under /api must not fall back to index.html with a 200, as /chat/some-chat
    // does.
    assert.equal(res.status, 404);
    assert.equal(res.headers.get('content-encoding'), null);
  });
});
