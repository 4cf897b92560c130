import type { Db } from '../db/connection.js';
import type { ChatsTable, GroupMembersTable, GroupsTable, UsersTable } from '../db/schema.js';
import { findChat } from '../chats/store.js';
import { findGroup, memberRoles } from '../groups/store.js';
import { findUser } from '../users/store.js';
import { type Device, devicesOfAll } from '../notifications/store.js';

/** A group with its members' roles in it, as a send checks them. */
export interface GroupRecord {
  group: GroupsTable;
  members: ReadonlyMap<string, GroupMembersTable['role']>;
}

/** What changed, as nodes tell each other: one record of a kind, or every record of a kind. */
export type Change = { kind: RecordKind; id: string } | { kind: RecordKind; all: true };
export type RecordKind = 'user' | 'chat' | 'group' | 'devices';

/** Tells the other nodes sharing the store of a change; settles once it is sent. */
export type Spread = (change: Change) => Promise<void>;

/** Beyond this many records of a kind the oldest loaded go first. */
const CAPACITY = 20_000;

/** Loads the records of many ids at once: those found, by id. */
type LoadAll<V> = (ids: readonly string[]) => Promise<ReadonlyMap<string, V>>;

/** A loader of one record at a time, as a loader of many: each loaded on its own, together. */
export function eachAlone<V>(load: (id: string) => Promise<V | undefined>): LoadAll<V> {
  return async (ids) => {
    const rows = await Promise.all(ids.map(load));
    const found = new Map<string, V>();
    rows.forEach((row, i) => row && found.set(ids[i]!, row));
    return found;
  };
}

export class Records<V> {
  private readonly rows = new Map<string, V>();
  /** Loads under way, by id: whoever asks for one meanwhile waits for it instead of loading it again. */
  private readonly loading = new Map<string, Promise<ReadonlyMap<string, V>>>();
  /** Moves on with every change: a load that began before one keeps its answer to itself. */
  private epoch = 0;

  /** Records missing together are loaded in one call (one query for a group's members' devices). */
  constructor(private readonly loadAll: LoadAll<V>) {}

  async get(id: string): Promise<V | undefined> {
    return this.rows.get(id) ?? (await this.getAll([id])).get(id);
  }

  /** The records of these ids that exist, by id: held ones at once, the rest loaded together. */
  async getAll(ids: Iterable<string>): Promise<ReadonlyMap<string, V>> {
    const found = new Map<string, V>();
    const missing: string[] = [];
    const awaited = new Map<string, Promise<ReadonlyMap<string, V>>>();
    for (const id of new Set(ids)) {
      const held = this.rows.get(id);
      const loads = this.loading.get(id);
      if (held) found.set(id, held);
      else if (loads) awaited.set(id, loads);
      else missing.push(id);
    }
    if (missing.length > 0) {
      const epoch = this.epoch;
      const loads = this.loadAll(missing);
      for (const id of missing) {
        this.loading.set(id, loads);
        awaited.set(id, loads);
      }
      try {
        const rows = await loads;
        // Misses are not kept: a record made later is found at once.
        if (epoch === this.epoch) for (const [id, row] of rows) this.keep(id, row);
      } finally {
        for (const id of missing) if (this.loading.get(id) === loads) this.loading.delete(id);
      }
    }
    for (const [id, loads] of awaited) {
      const row = (await loads).get(id);
      if (row) found.set(id, row);
    }
    return found;
  }

  private keep(id: string, row: V): void {
    if (!this.rows.has(id) && this.rows.size >= CAPACITY) this.rows.delete(this.rows.keys().next().value!);
    this.rows.set(id, row);
  }

  /** The record if it is held here, without loading it. */
  held(id: string): V | undefined {
    return this.rows.get(id);
  }

  forget(change: Change): void {
    this.epoch += 1;
    // A load under way may read what the change replaced: later asks load again.
    if ('all' in change) {
      this.rows.clear();
      this.loading.clear();
    } else {
      this.rows.delete(change.id);
      this.loading.delete(change.id);
    }
  }
}

/**
 * The records every send reads again, kept per process: the sender, the chat
 * (its state and participants), the group with its members, and the push
 * devices of those a message is for. Whoever writes one of them tells the
 * cache (`changed`) once the write is committed; the record is dropped here
 * and on every other node sharing the store, so the next read takes it from
 * the store. Only the send path and the socket events' sender read through
 * it.
 */
export class RecordCache {
  readonly users: Records<UsersTable>;
  readonly chats: Records<ChatsTable>;
  readonly groups: Records<GroupRecord>;
  /** A user's push devices, by user (an empty list for most). */
  readonly devices: Records<readonly Device[]>;
  private spread: Spread | undefined;

  constructor(db: Db) {
    this.users = new Records(eachAlone((id) => findUser(db, id)));
    this.chats = new Records(eachAlone((id) => findChat(db, id)));
    this.groups = new Records(
      eachAlone(async (id) => {
        const group = await findGroup(db, id);
        return group && { group, members: await memberRoles(db, id) };
      }),
    );
    this.devices = new Records((ids) => devicesOfAll(db, ids));
  }

  /** Changes are told to the other nodes through this from now on. */
  spreadWith(spread: Spread): void {
    this.spread = spread;
  }

  /** A committed write changed this record (or, without an id, records of this kind it cannot name). */
  async changed(kind: RecordKind, id?: string): Promise<void> {
    const change: Change = id === undefined ? { kind, all: true } : { kind, id };
    this.forget(change);
    await this.spread?.(change);
  }

  /** Drops what a change names, here only (another node's change, or everything when changes may have been missed). */
  forget(change: Change | 'everything'): void {
    const byKind: Record<RecordKind, { forget(change: Change): void }> = {
      user: this.users,
      chat: this.chats,
      group: this.groups,
      devices: this.devices,
    };
    if (change !== 'everything') return byKind[change.kind].forget(change);
    for (const [kind, records] of Object.entries(byKind)) records.forget({ kind: kind as RecordKind, all: true });
  }
}
