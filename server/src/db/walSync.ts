import { open, stat, type FileHandle } from 'node:fs/promises';
import type { Durability } from './durability.js';

/** Brings a file's written data to disk. */
export interface FileSync {
  sync(): Promise<void>;
  close(): Promise<void>;
}

interface Running {
  /** The commits this sync covers: those counted when it started. */
  upTo: number;
  done: Promise<void>;
}

/**
 * Durability of a SQLite store in WAL mode with `synchronous = NORMAL`: a
 * commit writes its frames to the WAL and returns; the WAL is synced here,
 * off the event loop. The store reports each commit (`committed`). One sync
 * runs at a time; a caller whose commits it does not cover joins the next
 * one, which starts when it ends, so any number of waiting callers share
 * two syncs at most. A failed sync fails every later wait too: after a
 * failed sync the kernel may have dropped the unsynced frames, and a later
 * sync that succeeds would not bring them back.
 */
export class WalSync implements Durability {
  private commits = 0;
  /** The count at the last commit not made by the message writer. */
  private answerableUpTo = 0;
  private synced = 0;
  private running: Running | undefined;
  private next: Promise<void> | undefined;
  private broken: Error | undefined;

  constructor(private readonly file: FileSync) {}

  /** The store committed a write (or ended a transaction that wrote). */
  committed(): void {
    this.commits += 1;
    this.answerableUpTo = this.commits;
  }

  /** The message writer committed: it waits for its own sync, and answers to other writes need not. */
  writerCommitted(): void {
    this.commits += 1;
  }

  durable(): Promise<void> {
    return this.upTo(this.commits);
  }

  answerable(): Promise<void> {
    return this.upTo(this.answerableUpTo);
  }

  answerableNow(): boolean {
    return !this.broken && this.answerableUpTo <= this.synced;
  }

  async close(): Promise<void> {
    try {
      await this.durable();
    } finally {
      await this.file.close();
    }
  }

  private upTo(target: number): Promise<void> {
    if (this.broken) return Promise.reject(this.broken);
    if (target <= this.synced) return Promise.resolve();
    const running = this.running;
    if (!running) return this.start();
    if (running.upTo >= target) return running.done;
    this.next ??= running.done
      .catch(() => undefined)
      .then(() => {
        this.next = undefined;
        return this.start();
      });
    return this.next;
  }

  private start(): Promise<void> {
    if (this.broken) return Promise.reject(this.broken);
    const upTo = this.commits;
    const done = this.file.sync().then(
      () => {
        this.synced = Math.max(this.synced, upTo);
        if (this.running?.done === done) this.running = undefined;
      },
      (err: unknown) => {
        this.broken = err instanceof Error ? err : new Error(String(err));
        if (this.running?.done === done) this.running = undefined;
        throw this.broken;
      },
    );
    this.running = { upTo, done };
    return done;
  }
}

/**
 * Syncs the file at `filePath` through a descriptor of its own: on Linux a
 * sync flushes the file's written pages whichever descriptor wrote them.
 * The path is looked at while each sync runs, and opened anew when it names
 * another file than the one held; no file there means nothing unsynced
 * (SQLite removes its WAL only after moving it into the synced database).
 * `fdatasync` suffices: it also syncs the size a growing file needs.
 */
export function fileSync(filePath: string): FileSync {
  let held: { handle: FileHandle; ino: number } | undefined;
  let closed = false;

  const release = async () => {
    const h = held;
    held = undefined;
    await h?.handle.close().catch(() => undefined);
  };

  /** The inode the path names now, or undefined when there is no file there. */
  const inodeAt = async (): Promise<number | undefined> => {
    try {
      return (await stat(filePath)).ino;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      return undefined;
    }
  };

  return {
    async sync() {
      if (closed) return;
      const h = held;
      if (h) {
        // Mostly the path still names the file held: look and sync at once.
        const [at, synced] = await Promise.allSettled([inodeAt(), h.handle.datasync()]);
        if (at.status === 'rejected') throw at.reason;
        if (at.value === h.ino) {
          if (synced.status === 'rejected') throw synced.reason;
          return;
        }
        // The file held was replaced or removed: what is there now is synced instead (or nothing is).
        await release();
        if (at.value === undefined) return;
      } else if ((await inodeAt()) === undefined) {
        return;
      }
      const handle = await open(filePath, 'r');
      held = { handle, ino: (await handle.stat()).ino };
      await held.handle.datasync();
    },
    async close() {
      closed = true;
      await release();
    },
  };
}
