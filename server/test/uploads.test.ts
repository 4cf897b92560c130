/*
 * Sends files to the upload routes as multipart forms and checks what is stored, how it is served
 * and what is refused. The tests often give a file a name or type that contradicts its bytes, so a
 * pass shows that the content decides. Pictures and sound are generated in memory, which makes the
 * expected sizes and durations computable. One logged-in user serves the whole suite.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import sharp from 'sharp';
import type { UploadResult } from '@zelochat/protocol';
import { describeStores, freshPhone, type Harness } from './helpers.js';

/** A PCM WAV file of the given length in seconds (8 kHz, mono, silence). */
function wav(seconds: number): Buffer {
  const rate = 8000;
  // Two bytes per sample: 3 seconds make 8000 × 3 × 2 = 48,000 bytes, and zero is silence in
  // 16-bit PCM.
  const data = Buffer.alloc(rate * seconds * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file, so the 44-byte header counts as 36:
  // for 3 seconds the field holds 48,036.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second, here 16,000. Dividing the data length by it gives the duration: 48,000 /
  // 16,000 = 3.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

async function upload(
  h: Harness,
  path: string,
  part: string,
  bytes: Buffer,
  opts: { token?: string; name?: string; type?: string } = {},
) {
  const form = new FormData();
  form.append(part, new Blob([bytes], { type: opts.type ?? 'application/octet-stream' }), opts.name ?? 'file');
  // No content type is set here, because fetch adds the multipart one with the boundary it
  // generated; a hand-written header would lack that boundary.
  const res = await fetch(`${h.url}/api${path}`, {
    method: 'POST',
    headers: opts.token ? { authorization: `Bearer ${opts.token}` } : {},
    body: form,
  });
  return { status: res.status, body: (await res.json()) as UploadResult & { error?: string } };
}

describeStores('uploads', (h) => {
  let token: string;
  before(async () => {
    token = (await h().login(freshPhone())).token;
  });

  test('a photo is re-encoded, thumbnailed and served', async () => {
    const png = await sharp({ create: { width: 3000, height: 1000, channels: 3, background: '#075E54' } })
      .png()
      .toBuffer();
    // The name tries to climb out of the folder and the type says JPEG for PNG bytes; the address
    // asserted below shows nothing of the name.
    const res = await upload(h(), '/upload/image', 'image', png, {
      token,
      name: '../../etc/passwd',
      type: 'image/jpeg',
    });
    assert.equal(res.status, 200);
    assert.match(res.body.mediaUrl, /^http:\/\/localhost:\d+\/uploads\/images\/[0-9a-f]{32}\.jpg$/);
    assert.match(res.body.mediaThumbnail!, /\/uploads\/thumbnails\/[0-9a-f]{32}\.webp$/);
    // The address names localhost; the request goes to the IPv4 loopback directly, so it does not
    // depend on how localhost resolves.
    const served = await fetch(res.body.mediaUrl.replace('localhost', '127.0.0.1'));
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    // Scaled to a width of 2048 with the proportions kept: 1000 × 2048 / 3000 = 682.67, rounded to
    // 683.
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 2048, 683]);
    const thumb = await sharp(
      Buffer.from(await (await fetch(res.body.mediaThumbnail!.replace('localhost', '127.0.0.1'))).arrayBuffer()),
    ).metadata();
    assert.equal(thumb.width, 320);
  });

  test('a document keeps its shown name and size, is stored under a server name and always downloaded', async () => {
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');
    const res = await upload(h(), '/upload/document', 'document', pdf, {
      token,
      name: 'Statement March.pdf',
      type: 'application/pdf',
    });
    assert.equal(res.status, 200);
    assert.deepEqual([res.body.documentName, res.body.documentSize], ['Statement March.pdf', pdf.length]);
    assert.match(res.body.mediaUrl, /\/uploads\/documents\/[0-9a-f]{32}\.pdf$/);
    const served = await fetch(res.body.mediaUrl.replace('localhost', '127.0.0.1'));
    // This header makes a browser save the file instead of showing it.
    assert.equal(served.headers.get('content-disposition'), 'attachment');
    // Text that claims to be a web page is kept as opaque bytes.
    const html = await upload(
      h(),
      '/upload/document',
      'document',
      Buffer.from('<html><script>alert(1)</script></html>'),
      { token, name: 'page.html', type: 'text/html' },
    );
    assert.match(html.body.mediaUrl, /\.bin$/);
  });

  test('a voice note answers its duration read from the file', async () => {
    // The name and type claim MP4 audio while the bytes are WAV; the stored extension must follow
    // the bytes.
    const res = await upload(h(), '/upload/voice', 'voice', wav(3), { token, name: 'voice.m4a', type: 'audio/mp4' });
    assert.equal(res.status, 200);
    assert.equal(res.body.mediaDuration, 3);
    assert.match(res.body.mediaUrl, /\/uploads\/voice\/[0-9a-f]{32}\.wav$/);
  });

  test('refusals: no token, wrong part, wrong content, programs, too large', async () => {
    const png = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    // An ELF header followed by zeros. It is sent with the default name and type, so only the
    // content marks it as a program.
    const elf = Buffer.concat([Buffer.from([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0]), Buffer.alloc(64)]);
    // Each row gives path, part name, bytes, token and expected status. The last buffer is 50 ×
    // 1024 × 1024 + 1 bytes, one more than 50 MiB.
    const cases: [string, string, Buffer, string | undefined, number][] = [
      ['/upload/image', 'image', png, undefined, 401],
      ['/upload/image', 'photo', png, token, 400],
      ['/upload/image', 'image', Buffer.from('not an image at all'), token, 400],
      ['/upload/voice', 'voice', png, token, 400],
      ['/upload/image', 'image', Buffer.alloc(0), token, 400],
      ['/upload/document', 'document', elf, token, 400],
      ['/upload/document', 'document', Buffer.alloc(52_428_801, 1), token, 413],
    ];
    for (const [path, part, bytes, tok, status] of cases) {
      const res = await upload(h(), path, part, bytes, { token: tok });
      assert.equal(res.status, status, `${path} ${part} ${bytes.length}`);
      assert.equal(typeof res.body.error, 'string');
    }
    // Valid JSON with a valid token, so the refusal is about the request not being multipart.
    const notMultipart = await h().api('POST', '/upload/document', { token, body: { file: 'x' } });
    assert.equal(notMultipart.status, 400);
  });
});
