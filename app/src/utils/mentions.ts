import type { Mention, User } from '@zelochat/protocol';

type MentionUser = Pick<User, '_id' | 'name' | 'phone'>;

/** A mention entry as it may arrive: a user record, a record holding one under `user`, or a bare id. */
export type MentionEntry = Mention | string | null | undefined;

export interface TextMatch {
  type: 'url' | 'mention' | 'self-mention';
  /** Positions in UTF-16 code units; `end` is exclusive. */
  start: number;
  end: number;
  /** The text the run shows. */
  raw: string;
}

function entryParts(entry: MentionEntry): { own: Partial<MentionUser>; user: Partial<MentionUser> } | null {
  if (!entry || typeof entry !== 'object') return null;
  const own = entry as Partial<MentionUser> & { user?: Partial<MentionUser> | string };
  const user = typeof own.user === 'object' && own.user !== null ? own.user : {};
  return { own, user };
}

/** The text a mention of this entry shows after "@"; undefined for an entry that names nobody. */
export function mentionDisplayName(entry: MentionEntry): string | undefined {
  const parts = entryParts(entry);
  if (!parts) return undefined;
  return parts.own.name || parts.user.name || parts.own.phone || parts.user.phone || undefined;
}

function mentionId(entry: MentionEntry): string | undefined {
  const parts = entryParts(entry);
  const id = parts?.own._id ?? parts?.user._id;
  return id === undefined || id === null ? undefined : String(id);
}

/**
 * Every "@name" occurrence of each entry, in list order, by exact case-sensitive search.
 * Overlaps between entries are left for the caller to resolve.
 */
export function findMentions(
  text: string,
  mentions: readonly MentionEntry[],
  currentUserId?: string | null,
): TextMatch[] {
  const found: TextMatch[] = [];
  const me = currentUserId === undefined || currentUserId === null ? undefined : String(currentUserId);
  for (const entry of mentions) {
    const name = mentionDisplayName(entry);
    if (!name) continue;
    const id = mentionId(entry);
    const type = me !== undefined && id !== undefined && id === me ? 'self-mention' : 'mention';
    const needle = `@${name}`;
    for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + needle.length)) {
      found.push({ type, start: at, end: at + needle.length, raw: needle });
    }
  }
  return found;
}
