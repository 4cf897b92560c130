/*
 * Exercises the path of a payment screenshot from picked address to parsed server answer. The
 * first suite covers the pure address and name rules. The second runs the real upload against a
 * fake fetch, form and token store, with an injected wait that records delays instead of sleeping,
 * so retries run at once.
 */
import { formFileFake } from '../../platform/__mocks__/formFile';
import { secureStoreFake } from '../../platform/__mocks__/secureStore';
import { BASE_URL } from '../../services/apiClient';
import { screenshotFile, toFileAddress, uploadMultipart } from './screenshotUpload';

describe('the file address', () => {
  it.each([
    ['/data/shot.jpg', 'file:///data/shot.jpg'],
    ['data/shot.jpg', 'file:///data/shot.jpg'],
    ['file:////data/shot.jpg', 'file:///data/shot.jpg'],
    ['file:///data/shot.jpg', 'file:///data/shot.jpg'],
    ['content://media/external/images/5', 'content://media/external/images/5'],
    ['https://cdn.example/shot.jpg', 'https://cdn.example/shot.jpg'],
    ['blob:http://localhost:5005/3f2a', 'blob:http://localhost:5005/3f2a'],
    [undefined, 'file:///'],
  ])('%j is sent as %j', (uri, address) => expect(toFileAddress(uri)).toBe(address));

  it('names the part after the address, else "screenshot.jpg"', () => {
    expect(screenshotFile('/data/shot.jpg')).toEqual({ uri: '/data/shot.jpg', name: 'shot.jpg', type: 'image/jpeg' });
    // Splitting "/data/" at slashes ends in an empty text, which is falsy and gives way to the
    // default name.
    expect(screenshotFile('/data/').name).toBe('screenshot.jpg');
  });
});

describe('the screenshot upload', () => {
  const fetchMock = jest.fn();
  const answer = (status: number, body: string) => ({ status, text: async () => body });
  const waits: number[] = [];
  const wait = async (ms: number) => {
    waits.push(ms);
  };

  beforeEach(() => {
    fetchMock.mockReset();
    formFileFake.reset();
    // Emptied in place, since the wait function keeps pushing to this same array.
    waits.length = 0;
    global.fetch = fetchMock as unknown as typeof fetch;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    secureStoreFake.entries.set('@zelo_token', 'tok');
  });

  it('sends one part "file" with the token, and returns the parsed answer', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, '{"url":"https://s/x.png"}'));
    await expect(
      uploadMultipart('/betpanel/upload-screenshot', screenshotFile('/data/shot.jpg'), 1, wait),
    ).resolves.toEqual({
      url: 'https://s/x.png',
    });
    // The body is matched by type alone; its content is checked below through the parts the form
    // fake recorded.
    expect(fetchMock).toHaveBeenCalledWith(`${BASE_URL}/betpanel/upload-screenshot`, {
      method: 'POST',
      headers: { Authorization: 'Bearer tok' },
      body: expect.any(FormData),
    });
    expect(formFileFake.parts).toEqual([
      { part: 'file', file: { uri: 'file:///data/shot.jpg', name: 'shot.jpg', type: 'image/jpeg' } },
    ]);
  });

  it('tries network failures again after 1000 ms and 2000 ms, then gives up', async () => {
    const offline = new TypeError('Network request failed');
    // Attempts 1 and 2 fail and wait 1 × 1000 and 2 × 1000 ms; attempt 3 succeeds and waits for
    // nothing.
    fetchMock
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce(answer(200, '{"ok":1}'));
    await expect(uploadMultipart('/betpanel/ocr', screenshotFile('/a.jpg'), 1, wait)).resolves.toEqual({ ok: 1 });
    expect(waits).toEqual([1000, 2000]);

    waits.length = 0;
    // Now every attempt fails. The third has reached the limit, so it rethrows the same error
    // object without a third wait.
    fetchMock.mockReset().mockRejectedValue(offline);
    await expect(uploadMultipart('/betpanel/ocr', screenshotFile('/a.jpg'), 1, wait)).rejects.toBe(offline);
    expect([fetchMock.mock.calls.length, waits]).toEqual([3, [1000, 2000]]);
    // Every attempt builds its own form.
    expect(formFileFake.parts).toHaveLength(6);
  });

  // Only the message text decides on a retry: "upstream ECONNRESET" contains "econn" once
  // lowercased, so that answer is fetched three times, while the other two messages match no
  // listed word and fail after one.
  it.each([
    ['a server failure', answer(500, 'Internal error'), 'HTTP 500: Internal error', 1],
    ['a failure whose body names the network', answer(502, 'upstream ECONNRESET'), 'HTTP 502: upstream ECONNRESET', 3],
    ['an answer that is no JSON', answer(200, '<html>'), 'Bad JSON response: <html>', 1],
  ])('%s fails with its message after %#', async (_what, response, message, attempts) => {
    fetchMock.mockResolvedValue(response);
    await expect(uploadMultipart('/betpanel/ocr', screenshotFile('/a.jpg'), 1, wait)).rejects.toThrow(message);
    expect(fetchMock).toHaveBeenCalledTimes(attempts);
  });
});
