import type { PassbookEntry, PassbookPage } from '@zelochat/protocol';

/** What the passbook holds while it exists; `inFlight` keeps it to one request at a time. */
export interface PassbookState {
  entries: PassbookEntry[];
  firstLoad: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  cursor: string | null;
  hasMore: boolean;
  inFlight: boolean;
}

export const initialPassbook: PassbookState = {
  entries: [],
  firstLoad: true,
  refreshing: false,
  loadingMore: false,
  cursor: null,
  hasMore: true,
  inFlight: false,
};

export type PassbookAction =
  | { type: 'pull' }
  | { type: 'firstStarted' }
  | { type: 'firstLoaded'; page: Partial<PassbookPage> | undefined }
  | { type: 'firstFailed' }
  | { type: 'nextStarted' }
  | { type: 'nextLoaded'; page: Partial<PassbookPage> | undefined }
  | { type: 'nextFailed' };

export const canLoadFirst = (s: PassbookState) => !s.inFlight;
export const canLoadNext = (s: PassbookState) => !s.inFlight && s.hasMore && s.cursor !== null;

const paging = (page: Partial<PassbookPage> | undefined) => {
  const cursor = page?.nextBefore ?? null;
  return { cursor, hasMore: page?.hasMore === true && cursor !== null };
};

export function passbookReducer(s: PassbookState, a: PassbookAction): PassbookState {
  switch (a.type) {
    case 'pull':
      return { ...s, refreshing: true };
    case 'firstStarted':
    case 'nextStarted':
      return { ...s, inFlight: true, loadingMore: a.type === 'nextStarted' ? true : s.loadingMore };
    case 'firstLoaded':
      // The newest page replaces everything: older pages are paged in again from its cursor.
      return {
        ...s,
        ...paging(a.page),
        entries: a.page?.items ?? [],
        firstLoad: false,
        refreshing: false,
        inFlight: false,
      };
    case 'firstFailed':
      return { ...s, firstLoad: false, refreshing: false, inFlight: false };
    case 'nextLoaded':
      return {
        ...s,
        ...paging(a.page),
        entries: [...s.entries, ...(a.page?.items ?? [])],
        loadingMore: false,
        inFlight: false,
      };
    case 'nextFailed':
      return { ...s, loadingMore: false, inFlight: false };
  }
}

/** The list footer: "loading" while a next page comes, "end" once every entry is shown. */
export function passbookFooter(s: PassbookState): 'loading' | 'end' | null {
  if (s.loadingMore) return 'loading';
  if (s.entries.length > 0 && !s.hasMore) return 'end';
  return null;
}
