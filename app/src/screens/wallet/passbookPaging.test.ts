/*
 * Checks the passbook's paging rules by replaying lists of actions through the reducer and reading
 * the resulting state, footer and guards, with no network or rendering. A replay starts from
 * initialPassbook or from the state an earlier replay returned, which works because the reducer
 * builds new objects and leaves its input untouched.
 */
import type { PassbookEntry } from '@zelochat/protocol';

import {
  canLoadFirst,
  canLoadNext,
  initialPassbook,
  passbookFooter,
  passbookReducer,
  type PassbookAction,
  type PassbookState,
} from './passbookPaging';

/**
 * Ids count up from the first argument: entries(20, 20) covers 20 to 39 and does not overlap
 * entries(0, 20).
 */
const entries = (from: number, n: number): PassbookEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, kind: 'deposit', amount: '1' }));

const run = (actions: PassbookAction[], from: PassbookState = initialPassbook) => actions.reduce(passbookReducer, from);

describe('passbook paging', () => {
  it('appends older pages from the cursor, and a reload leaves only the newest page', () => {
    const first = run([
      { type: 'firstStarted' },
      { type: 'firstLoaded', page: { items: entries(0, 20), nextBefore: 'c1', hasMore: true } },
    ]);
    expect([first.cursor, canLoadNext(first), first.firstLoad]).toEqual(['c1', true, false]);

    const loading = run([{ type: 'nextStarted' }], first);
    // While inFlight is set, a reload is blocked as well as another next page.
    expect([passbookFooter(loading), canLoadFirst(loading), canLoadNext(loading)]).toEqual(['loading', false, false]);

    const three = run(
      [
        { type: 'nextLoaded', page: { items: entries(20, 20), nextBefore: 'c2', hasMore: true } },
        { type: 'nextStarted' },
        { type: 'nextLoaded', page: { items: entries(40, 5), nextBefore: null, hasMore: false } },
      ],
      loading,
    );
    // 20 + 20 + 5 entries; the last page's hasMore false brings up the end footer.
    expect([three.entries.length, passbookFooter(three), canLoadNext(three)]).toEqual([45, 'end', false]);

    const reloaded = run(
      [
        { type: 'firstStarted' },
        { type: 'firstLoaded', page: { items: entries(0, 20), nextBefore: 'c1', hasMore: true } },
      ],
      three,
    );
    expect([reloaded.entries.length, reloaded.cursor, canLoadNext(reloaded)]).toEqual([20, 'c1', true]);
  });

  it('ends paging when more is claimed without a cursor', () => {
    const s = run([
      { type: 'firstStarted' },
      { type: 'firstLoaded', page: { items: entries(0, 3), nextBefore: null, hasMore: true } },
    ]);
    // The reducer keeps hasMore only together with a cursor, as there would be nothing to ask the
    // next page with.
    expect([s.hasMore, passbookFooter(s)]).toEqual([false, 'end']);
  });

  it('keeps what it had after failures, and a missing list counts as empty', () => {
    const shown = run([
      { type: 'firstStarted' },
      { type: 'firstLoaded', page: { items: entries(0, 20), nextBefore: 'c1', hasMore: true } },
    ]);
    // Comparing the whole state shows that entries and cursor survive and that the flags raised on
    // the way are lowered again.
    expect(run([{ type: 'pull' }, { type: 'firstStarted' }, { type: 'firstFailed' }], shown)).toEqual(shown);
    expect(run([{ type: 'nextStarted' }, { type: 'nextFailed' }], shown)).toEqual(shown);
    const empty = run([{ type: 'firstStarted' }, { type: 'firstLoaded', page: { hasMore: false, nextBefore: null } }]);
    expect([empty.entries, passbookFooter(empty)]).toEqual([[], null]);
  });

  it('a pull during a next-page load keeps its indicator until a first-page load ends', () => {
    const s = run([
      { type: 'firstStarted' },
      { type: 'firstLoaded', page: { items: entries(0, 20), nextBefore: 'c', hasMore: true } },
      { type: 'nextStarted' },
      { type: 'pull' },
    ]);
    expect(canLoadFirst(s)).toBe(false);
    // nextLoaded clears inFlight and loadingMore but not refreshing, which only firstLoaded and
    // firstFailed lower.
    const after = run([{ type: 'nextLoaded', page: { items: [], nextBefore: null, hasMore: false } }], s);
    expect(after.refreshing).toBe(true);
  });
});
