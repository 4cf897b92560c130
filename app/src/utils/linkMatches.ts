import { findMentions, type MentionEntry, type TextMatch } from './mentions';

export type { TextMatch } from './mentions';

/** Top-level domains a bare address may end in. */
export const LINK_TLDS = [
  'com',
  'net',
  'org',
  'io',
  'co',
  'in',
  'us',
  'uk',
  'biz',
  'info',
  'me',
  'dev',
  'app',
  'site',
  'xyz',
  'tv',
  'live',
  'shop',
  'store',
  'online',
  'ai',
  'tech',
  'club',
  'pro',
  'vip',
  'cc',
  'ly',
  'link',
  'win',
  'bet',
] as const;

// Alternation order is the order the forms are tried at one position. Without the `u` flag
// `\b` counts only ASCII letters, digits and "_" as word characters.
const LINK_PATTERN = new RegExp(
  [
    'https?:\\/\\/\\S+',
    'www\\.\\S+',
    `\\b[a-z0-9][a-z0-9-]*(?:\\.[a-z0-9][a-z0-9-]*)*\\.(?:${LINK_TLDS.join('|')})\\b(?:\\/\\S*)?`,
  ].join('|'),
  'gi',
);

// Sentence punctuation and closing brackets that trail an address belong to the text around it.
const TRAILING_PUNCTUATION = /[.,;:!?)\]}>'"]+$/;

function findLinks(text: string): TextMatch[] {
  const links: TextMatch[] = [];
  LINK_PATTERN.lastIndex = 0;
  for (let hit = LINK_PATTERN.exec(text); hit !== null; hit = LINK_PATTERN.exec(text)) {
    const trailing = TRAILING_PUNCTUATION.exec(hit[0]);
    const raw = trailing ? hit[0].slice(0, trailing.index) : hit[0];
    links.push({ type: 'url', start: hit.index, end: hit.index + raw.length, raw });
  }
  return links;
}

/** Links and mentions of `text` that survive overlap resolution, in text order. */
export function collectMatches(
  text: string,
  mentions?: readonly MentionEntry[] | null,
  currentUserId?: string | null,
): TextMatch[] {
  const all = [...findLinks(text), ...(mentions ? findMentions(text, mentions, currentUserId) : [])];
  // Array#sort is stable: at equal starts links stay ahead of mentions, mentions in list order.
  all.sort((a, b) => a.start - b.start);
  const kept: TextMatch[] = [];
  let lastEnd = 0;
  for (const match of all) {
    if (match.start < lastEnd) continue;
    kept.push(match);
    lastEnd = match.end;
  }
  return kept;
}

export type TextRun = { kind: 'text'; text: string } | { kind: 'match'; match: TextMatch };

/** Splits `text` into plain runs and match runs, left to right; empty plain runs are left out. */
export function splitRuns(text: string, matches: readonly TextMatch[]): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of matches) {
    if (match.start > at) runs.push({ kind: 'text', text: text.slice(at, match.start) });
    runs.push({ kind: 'match', match });
    at = match.end;
  }
  if (at < text.length) runs.push({ kind: 'text', text: text.slice(at) });
  return runs;
}

/** The address a link run opens: as written when it carries a web scheme, else over https. */
export function linkTarget(raw: string): string {
  return /^https?:\/\//i.test(raw) ? raw : `https://${raw}`;
}
