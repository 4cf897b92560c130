/*
 * Checks the exact text of log lines and the console channel they end up on. The formatter cases
 * pass in a fixed instant, so the whole line can be compared; the logger cases run on the real
 * clock and match the time by pattern. The console methods are spied on and silenced before each
 * test and restored after it.
 */
import { formatLogLine, logger } from './logger';

/**
 * Months count from 0 in `Date.UTC`, so this is January. The small parts exercise the zero
 * padding: 3, 4, 5 and 6 ms become 03:04:05.006.
 */
const at = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));

describe('formatLogLine', () => {
  it.each([
    ['W', 'API', 'Token refresh failed: no token', undefined, '[03:04:05.006] W [API] Token refresh failed: no token'],
    ['E', 'Socket', 'Connect error', { error: 'boom' }, '[03:04:05.006] E [Socket] Connect error {"error":"boom"}'],
    ['E', 'API', 'Empty record', {}, '[03:04:05.006] E [API] Empty record {}'],
  ] as const)('%s %s %s', (level, tag, message, data, expected) => {
    expect(formatLogLine(level, tag, message, data, at)).toBe(expected);
  });

  it('prints the UTC time of day whatever the time zone, and never the date', () => {
    const late = new Date(Date.UTC(2026, 11, 31, 23, 59, 59, 999));
    expect(formatLogLine('W', 'API', 'x', undefined, late)).toBe('[23:59:59.999] W [API] x');
  });
});

describe('logger', () => {
  // `log` is spied on too, so debug or info output diverted there would fail the silence test.
  const channels = ['debug', 'info', 'log', 'warn', 'error'] as const;
  let spies: Record<(typeof channels)[number], jest.SpyInstance>;

  beforeEach(() => {
    spies = Object.fromEntries(
      channels.map((c) => [c, jest.spyOn(console, c).mockImplementation(() => {})]),
    ) as typeof spies;
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps debug and info silent, with or without data', () => {
    logger.debug('API', 'a');
    logger.info('Socket', 'b', { x: 1 });
    for (const c of channels) expect(spies[c]).not.toHaveBeenCalled();
  });

  it('writes warnings and errors as one line each to their own channel', () => {
    logger.warn('API', 'slow');
    logger.error('Socket', 'down', { code: 1 });
    expect(spies.warn).toHaveBeenCalledTimes(1);
    expect(spies.warn.mock.calls[0]).toEqual([expect.stringMatching(/^\[\d\d:\d\d:\d\d\.\d{3}\] W \[API\] slow$/)]);
    expect(spies.error.mock.calls[0]).toEqual([
      expect.stringMatching(/^\[\d\d:\d\d:\d\d\.\d{3}\] E \[Socket\] down \{"code":1\}$/),
    ]);
  });
});
