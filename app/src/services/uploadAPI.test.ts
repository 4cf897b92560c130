/*
 * Tests uploads with `fetch`, the secure store and the form file replaced by fakes. The cases
 * follow an upload from the stored token through the single form part and the request to the
 * parsed answer, then cover error answers, a missing token and the time limit. A token is stored
 * before each test, so only the test about its absence has to remove it. The last table covers the
 * clean-up of file URIs on its own.
 */
import { formFileFake } from '../platform/__mocks__/formFile';
import { secureStoreFake } from '../platform/__mocks__/secureStore';
import { fixUri, uploadAPI } from './uploadAPI';

/**
 * Typing the arguments as a tuple lets the tests destructure a recorded call into `url` and
 * `init`.
 */
type FetchArgs = [url: string, init: RequestInit];
let fetchMock: jest.Mock<Promise<Response>, FetchArgs>;

function answer(status: number, body: string): Promise<Response> {
  return Promise.resolve(new Response(body, { status }));
}

beforeEach(() => {
  secureStoreFake.reset();
  secureStoreFake.entries.set('@zelo_token', 'tok');
  formFileFake.reset();
  fetchMock = jest.fn<Promise<Response>, FetchArgs>();
  global.fetch = fetchMock as unknown as typeof fetch;
});

// Only the time-limit test installs fake timers; undoing it here works even when that test fails
// halfway.
afterEach(() => jest.useRealTimers());

describe('uploadAPI', () => {
  // The image case also shows the URI clean-up at work: four slashes go in and three reach the
  // form part. The document case without a name or type shows the defaults, `document` and
  // `application/octet-stream`.
  it.each([
    [
      'uploadImage',
      () => uploadAPI.uploadImage('file:////data/a.jpg'),
      '/upload/image',
      { part: 'image', file: { uri: 'file:///data/a.jpg', type: 'image/jpeg', name: 'photo.jpg' } },
    ],
    [
      'uploadDocument',
      () => uploadAPI.uploadDocument('content://docs/7', 'terms.pdf', 'application/pdf'),
      '/upload/document',
      { part: 'document', file: { uri: 'content://docs/7', type: 'application/pdf', name: 'terms.pdf' } },
    ],
    [
      'uploadDocument without a name or type',
      () => uploadAPI.uploadDocument('file:///d'),
      '/upload/document',
      { part: 'document', file: { uri: 'file:///d', type: 'application/octet-stream', name: 'document' } },
    ],
    [
      'uploadVoice',
      () => uploadAPI.uploadVoice('file:///rec.m4a'),
      '/upload/voice',
      { part: 'voice', file: { uri: 'file:///rec.m4a', type: 'audio/mp4', name: 'voice.m4a' } },
    ],
  ] as const)('%s posts one part with the bearer and resolves to { data }', async (_name, call, path, part) => {
    const result = { mediaUrl: '/uploads/x', mediaThumbnail: '/uploads/x.webp' };
    fetchMock.mockReturnValue(answer(200, JSON.stringify(result)));

    await expect(call()).resolves.toEqual({ data: result });

    expect(formFileFake.parts).toEqual([part]);
    // The `!` is for the type checker, as indexed access may be undefined; if no call was made,
    // the destructuring throws and the test fails.
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(`http://api.test/api${path}`);
    expect(init.method).toBe('POST');
    // The transport sets the multipart type with its boundary.
    expect(init.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(init.body).toBeInstanceOf(FormData);
  });

  // The server's own error text wins when there is one. With `{}` the message falls back to the
  // status, and an HTML body gets a message of its own carrying the 502.
  it.each([
    ['an error status with an error text', 413, '{"error":"File too large"}', 'File too large'],
    ['an error status without one', 500, '{}', 'Upload failed: 500'],
    ['a 401, neither renewed nor resent', 401, '{"error":"Invalid token"}', 'Invalid token'],
    [
      'a body that is not JSON',
      502,
      '<html>Bad Gateway</html>',
      'Upload failed: server returned invalid response (502)',
    ],
  ])('fails on %s', async (_name, status, body, message) => {
    fetchMock.mockReturnValue(answer(status, body));
    await expect(uploadAPI.uploadImage('file:///a.jpg')).rejects.toThrow(message);
    // A single call shows that nothing is retried, not even after a 401.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('fails before sending anything when no token is stored', async () => {
    secureStoreFake.reset();
    await expect(uploadAPI.uploadVoice('file:///rec.m4a')).rejects.toThrow(
      'Authentication required. Please log in again.',
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('aborts an upload still running after 60 s, and not before', async () => {
    jest.useFakeTimers();
    let aborted = false;
    // This request never answers by itself; only the abort signal settles it, so the upload can
    // end only through the time limit.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('Aborted'));
          });
        }),
    );
    const upload = uploadAPI.uploadImage('file:///a.jpg');
    // The handler is attached before the clock moves. Otherwise the rejection would happen while
    // nobody listens and count as unhandled.
    const outcome = upload.catch((error: Error) => error.message);
    // 59,999 ms and then 1 ms more make exactly 60,000, which pins the limit from both sides. The
    // async variant also lets promise callbacks run, so the upload can get as far as its request.
    await jest.advanceTimersByTimeAsync(59999);
    expect(aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('Aborted');
  });

  it.each([
    ['file:////data/x.jpg', 'file:///data/x.jpg'],
    ['file://///x', 'file:///x'],
    ['file:///x', 'file:///x'],
    ['file://host/x', 'file://host/x'],
    ['content://media/1', 'content://media/1'],
    ['', ''],
  ])('fixUri(%j) is %j', (uri, fixed) => {
    expect(fixUri(uri)).toBe(fixed);
  });
});
