/*
 * Pins how a text is cut into plain and matching runs for a search query. The cases cover empty
 * input, letter case, repeated matches and queries holding pattern characters. Matching runs keep
 * the spelling of the content, not that of the query.
 */
import { highlightRuns } from './highlight';

describe('highlightRuns', () => {
  it.each([
    ['no query', 'hello', '', [{ text: 'hello', match: false }]],
    ['no content', '', 'he', [{ text: '', match: false }]],
    [
      'any case',
      'say hello',
      'HELLO',
      [
        { text: 'say ', match: false },
        { text: 'hello', match: true },
      ],
    ],
    [
      'every match',
      'ab Ab ab',
      'ab',
      [
        { text: 'ab', match: true },
        { text: ' ', match: false },
        { text: 'Ab', match: true },
        { text: ' ', match: false },
        { text: 'ab', match: true },
      ],
    ],
    [
      'a full stop only matches itself',
      'a.b axb',
      '.',
      [
        { text: 'a', match: false },
        { text: '.', match: true },
        { text: 'b axb', match: false },
      ],
    ],
    [
      'pattern characters are literal',
      'cost (1+1)*2',
      '(1+1)*',
      [
        { text: 'cost ', match: false },
        { text: '(1+1)*', match: true },
        { text: '2', match: false },
      ],
    ],
    [
      'the query is not trimmed',
      'hi there',
      ' t',
      [
        { text: 'hi', match: false },
        { text: ' t', match: true },
        { text: 'here', match: false },
      ],
    ],
  ])('%s', (_case, content, query, runs) => {
    // Splitting "ab Ab ab" on "ab" also yields an empty piece at each end; the expected lists show
    // that these are dropped, while an empty content still gives one empty run.
    expect(highlightRuns(content, query)).toEqual(runs);
  });
});
