/*
 * Checks how a text is cut into links, mentions and plain runs, and which address a link opens.
 * collectMatches gathers links and mentions separately, sorts them by start and drops a match that
 * begins before the last kept one ends, so many cases pin which of two overlapping matches
 * survives. splitRuns is given that result with the same text, because the positions only fit the
 * string they were found in.
 */
import { collectMatches, linkTarget, splitRuns } from './linkMatches';

const ann = { _id: 'u1', name: 'Ann' };
const anna = { _id: 'u2', name: 'Anna' };

/**
 * The rest type is taken from collectMatches, so a change to its optional parameters reaches these
 * calls at type-check time. Positions are dropped here; cases that care about them call
 * collectMatches directly.
 */
function shown(text: string, ...rest: Parameters<typeof collectMatches> extends [string, ...infer R] ? R : never) {
  return collectMatches(text, ...rest).map((m) => [m.type, m.raw]);
}

describe('collectMatches: links', () => {
  it.each<[string, string[]]>([
    ['see https://zelo.app/a?b=1 now', ['https://zelo.app/a?b=1']],
    ['HTTP://X.ORG', ['HTTP://X.ORG']],
    ['visit example.com/path.', ['example.com/path']],
    ['(www.zelo.in)', ['www.zelo.in']],
    ['"https://a.io/x"!', ['https://a.io/x']],
    ['mail john@example.com', ['example.com']],
    ['SITE.COM and sub.zelo.co.uk', ['SITE.COM', 'sub.zelo.co.uk']],
    ['run setup.exe, version 1.2', []],
    ['a-b.bet ok', ['a-b.bet']],
    ['example.community', []],
  ])('%j', (text, links) => {
    expect(collectMatches(text).map((m) => m.raw)).toEqual(links);
  });

  it('moves the end back over cut punctuation', () => {
    // The pattern first takes "zelo.app/x)." from 6 to 18; cutting the two trailing marks brings
    // the end to 16.
    const [match] = collectMatches('go to zelo.app/x).');
    expect(match).toMatchObject({ start: 6, end: 16, raw: 'zelo.app/x' });
  });
});

describe('collectMatches: mentions', () => {
  it('keeps the earliest-listed member when names overlap at one place', () => {
    expect(shown('@Anna hi', [ann, anna])).toEqual([['mention', '@Ann']]);
    expect(shown('@Anna hi', [anna, ann])).toEqual([['mention', '@Anna']]);
  });

  it('marks the current user only when an id is given', () => {
    expect(shown('hey @Ann', [ann], 'u1')).toEqual([['self-mention', '@Ann']]);
    expect(shown('hey @Ann', [ann])).toEqual([['mention', '@Ann']]);
  });

  it('reads names from nested users and phones, and skips bare ids', () => {
    const entries = [
      'u9',
      { user: { _id: 'u3', name: 'Ravi' } },
      { _id: 'u4', phone: '9198' },
      { user: { _id: 'u5', phone: '9177' } },
    ];
    expect(shown('@Ravi @9198 @9177 @u9', entries, 'u3')).toEqual([
      ['self-mention', '@Ravi'],
      ['mention', '@9198'],
      ['mention', '@9177'],
    ]);
  });

  it('lets an @mention ahead of a link win, and a link ahead of a mention keep it', () => {
    const member = { _id: 'u6', name: 'zelo.app' };
    // The mention starts at 4 and the link at 5, inside it. In the next case the link covers 0 to
    // 17 and the mention starts at 13, so the link stays.
    expect(shown('ask @zelo.app today', [member])).toEqual([['mention', '@zelo.app']]);
    expect(shown('https://x.io/@Ann ok', [ann])).toEqual([['url', 'https://x.io/@Ann']]);
  });

  it('finds every occurrence, case-sensitively', () => {
    expect(shown('@Ann @ann @Ann', [ann])).toEqual([
      ['mention', '@Ann'],
      ['mention', '@Ann'],
    ]);
  });
});

describe('splitRuns', () => {
  it('interleaves plain text and matches without empty runs', () => {
    const text = 'a.com, then @Ann';
    // The middle run is the slice from 5 to 12. The matches touch both ends of the text, so no run
    // comes before the first or after the last.
    expect(splitRuns(text, collectMatches(text, [ann]))).toEqual([
      { kind: 'match', match: { type: 'url', start: 0, end: 5, raw: 'a.com' } },
      { kind: 'text', text: ', then ' },
      { kind: 'match', match: { type: 'mention', start: 12, end: 16, raw: '@Ann' } },
    ]);
  });
});

describe('linkTarget', () => {
  it.each([
    ['https://a.io', 'https://a.io'],
    ['HTTP://a.io', 'HTTP://a.io'],
    ['www.a.io', 'https://www.a.io'],
    // A bare host that merely starts with the letters "http" still needs a scheme.
    ['httpbin.org/get', 'https://httpbin.org/get'],
  ])('%s → %s', (raw, target) => {
    expect(linkTarget(raw)).toBe(target);
  });
});
