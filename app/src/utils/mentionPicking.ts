import type { GroupMember, User } from '@zelochat/protocol';

/** Where an @mention being typed starts, and what follows its "@". */
export interface MentionTrigger {
  active: boolean;
  start: number;
  query: string;
}

export const INACTIVE_TRIGGER: MentionTrigger = { active: false, start: -1, query: '' };

/** One member the mention list can offer. */
export interface MentionRow {
  _id: string;
  name: string;
  phone: string;
  displayName: string;
  avatar?: string;
}

/** A member picked into the text since the last send. */
export interface PickedMention {
  _id: string;
  name: string;
}

export type MentionMember = GroupMember | User;

export const MENTION_LIST_LIMIT = 10;

// Characters that end a mention query; spaces do not, so "@Ravi Ku" still searches.
const TRIGGER_BREAKERS = new Set(['\n', ',', '.', '!', '?', ';', ':']);

/**
 * The Android field reports no caret, so it is inferred from the change: after
 * an insertion it sits after the inserted text, after a deletion where it began.
 */
export function inferCaret(previous: string, next: string): number {
  const shorter = Math.min(previous.length, next.length);
  let prefix = 0;
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix += 1;
  const grown = next.length - previous.length;
  return Math.min(Math.max(prefix + Math.max(0, grown), 0), next.length);
}

export function detectMentionTrigger(text: string, caret: number, hasMembers: boolean): MentionTrigger {
  if (!hasMembers) return INACTIVE_TRIGGER;
  for (let i = Math.min(caret, text.length) - 1; i >= 0; i -= 1) {
    const c = text.charAt(i);
    if (c === '@') {
      const atWordStart = i === 0 || /\s/.test(text.charAt(i - 1));
      return atWordStart ? { active: true, start: i, query: text.slice(i + 1, caret) } : INACTIVE_TRIGGER;
    }
    if (TRIGGER_BREAKERS.has(c)) return INACTIVE_TRIGGER;
  }
  return INACTIVE_TRIGGER;
}

function memberUser(member: MentionMember): Partial<User> | null {
  const candidate: unknown = 'user' in member && member.user !== undefined ? member.user : member;
  return typeof candidate === 'object' && candidate !== null ? (candidate as Partial<User>) : null;
}

/** The rows the list shows for a query: members in their order, at most ten. */
export function mentionRows(
  members: readonly MentionMember[],
  query: string,
  excludeIds: readonly string[] = [],
): MentionRow[] {
  const excluded = new Set(excludeIds.map(String));
  const q = query.toLowerCase();
  const rows: MentionRow[] = [];
  for (const member of members) {
    const user = memberUser(member);
    if (!user?._id || excluded.has(String(user._id))) continue;
    const name = user.name ?? '';
    const phone = user.phone ?? '';
    const displayName = name || phone;
    if (!displayName) continue;
    if (q && !name.toLowerCase().includes(q) && !phone.toLowerCase().includes(q)) continue;
    rows.push({ _id: user._id, name, phone, displayName, avatar: user.avatar });
    if (rows.length === MENTION_LIST_LIMIT) break;
  }
  return rows;
}

export interface PickResult {
  text: string;
  caret: number;
  picked: PickedMention[];
}

/**
 * Puts "@label " in place of the query being typed (or at the end without
 * one). Null when the row has no id or nothing to show.
 */
export function applyMentionPick(
  text: string,
  trigger: MentionTrigger,
  selectionEnd: number | null,
  row: Partial<MentionRow>,
  picked: readonly PickedMention[],
): PickResult | null {
  const label = row.displayName || row.name || row.phone;
  if (!row._id || !label) return null;
  const from = trigger.start >= 0 ? trigger.start : text.length;
  const to = selectionEnd ?? text.length;
  const insert = `@${label} `;
  const id = row._id;
  return {
    text: text.slice(0, from) + insert + text.slice(to),
    caret: from + insert.length,
    picked: picked.some((p) => String(p._id) === String(id)) ? [...picked] : [...picked, { _id: id, name: label }],
  };
}

/** Ids of the picked members whose "@name" is still in the sent text, in picking order. */
export function mentionIdsForSend(text: string, picked: readonly PickedMention[]): string[] {
  return picked.filter((p) => text.includes(`@${p.name}`)).map((p) => p._id);
}
