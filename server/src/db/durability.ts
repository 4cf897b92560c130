/**
 * When the store's committed writes are on disk. On SQLite a commit returns
 * before its WAL frames are synced (the sync runs off the event loop, shared
 * by the commits that come together); whoever answers for a write waits here
 * first. On PostgreSQL a commit is on disk when it returns.
 */
export interface Durability {
  /** Resolves once every write committed before the call is on disk. */
  durable(): Promise<void>;
  /**
   * Resolves once the writes an answer may speak for are on disk: every
   * commit but the message writer's, which waits for its own before it
   * reports a message stored.
   */
  answerable(): Promise<void>;
  /** Whether `answerable` would resolve at once: an answer need not wait. */
  answerableNow(): boolean;
  /** Waits for the last sync and lets go of the file. */
  close(): Promise<void>;
}

const done = Promise.resolve();

/** A store whose commits are on disk when they return. */
export const syncedCommits: Durability = {
  durable: () => done,
  answerable: () => done,
  answerableNow: () => true,
  close: () => done,
};
