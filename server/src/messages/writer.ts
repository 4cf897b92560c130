import type { Conversation } from '../conversation.js';
import type { Db, Store } from '../db/connection.js';
import { camelRow, type SqliteFile } from '../db/sqliteFile.js';
import type { JobOutcome } from '../db/writeBatch.cjs';
import type { Durability } from '../db/durability.js';
import type { MessagesTable } from '../db/schema.js';
import { badRequest, HttpError } from '../errors.js';
import { findByClientId, insertNumbered, insertNumberedAll, numberedWriteJob, type MessageDraft } from './store.js';

/** What became of a write: a new message, or the one the sender already stored under the same key. */
export type Written = { row: MessagesTable; repeat: boolean };

/**
 * Makes a new message known (presents and announces it); run in the order of
 * the messages' numbers; reports its own failures. Answers a promise only
 * when it has to wait (for the store).
 */
export type Publish = (row: MessagesTable) => void | Promise<void>;

export interface MessageWriter {
  /** Stores the draft and publishes it; settles once it is committed and published (or found to be a repeat). */
  write(conv: Conversation, draft: MessageDraft, publish: Publish): Promise<Written>;
}

/** PostgreSQL refused a second row for one send key (a repeat that raced the first). */
function isKeyClash(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === '23505';
}

/** A repeat answers the message stored first; the same key in another conversation is refused. */
function repeatOf(conv: Conversation, row: MessagesTable): Written {
  if ((row.chatId ?? row.groupId) !== conv.id) throw badRequest('This message was already sent elsewhere');
  return { row, repeat: true };
}

interface Job {
  conv: Conversation;
  draft: MessageDraft;
  publish: Publish;
  done: (w: Written) => void;
  fail: (err: unknown) => void;
}

/** What became of one draft: written (or found as a repeat), or refused. */
type Outcome = { ok: Written } | { err: unknown };

/**
 * Publishes a stored message (a repeat is not published again), then answers
 * its sender. Waits only for a publication that waits; one that fails, even
 * by throwing at once, has reported itself and holds up no other.
 */
function publishAndAnswer(job: Job, written: Written): void | Promise<void> {
  let publishing: void | Promise<void> = undefined;
  try {
    if (!written.repeat) publishing = job.publish(written.row);
  } catch {
    // Reported by the publication itself.
  }
  if (!publishing) return job.done(written);
  return publishing.catch(() => undefined).then(() => job.done(written));
}

/** What the thread did with one draft: stored it, or found the message stored under its send key. */
function outcomeOf(job: Job, done: JobOutcome): Outcome {
  if ('row' in done) {
    // The draft is the writer's alone once handed over: it becomes the stored row in place, not copied.
    const row = job.draft as MessagesTable;
    row.seq = Number(done.row.seq);
    row.createdAt = String(done.row.created_at);
    return { ok: { row, repeat: false } };
  }
  try {
    return { ok: repeatOf(job.conv, camelRow(done.existing) as unknown as MessagesTable) };
  } catch (err) {
    if (err instanceof HttpError) return { err };
    throw err;
  }
}

/**
 * Batches the SQLite writer hands over before the first is written: the
 * store's thread goes on to the second without waiting for the event loop
 * to take in the first one's answer.
 */
const BATCHES_AHEAD = 2;

/**
 * SQLite: one writer at a time. The drafts that arrive within one turn of
 * the event loop are stored in one transaction, in arrival order, on the
 * SQLite file itself (a big batch by the store's write thread). A repeat is
 * not looked for first: the store refuses a second row for one send key, and
 * only then is the first one read (most sends are no repeat). The commit
 * returns before it is on disk: the next batch may start writing at once,
 * while this one's publication and answers wait for the sync that covers its
 * commit (one sync for all the batches waiting). Batches are published in
 * commit order, which is the order of their numbers. A draft refused on its
 * own (a key used elsewhere) does not undo the others.
 */
export function groupCommitWriter(db: Db, file: SqliteFile, durability: Durability): MessageWriter {
  let queue: Job[] = [];
  /** Batches handed to the file and not written yet. */
  let handedOver = 0;
  /** Whether a batch waits for the current turn to end. */
  let forming = false;
  // Publishing runs in commit order, while the next batch may already be writing.
  let published: Promise<void> = Promise.resolve();

  /** What became of a batch once written: its refusals answered, the rest published after their sync. */
  const settle = async (batch: Job[], written: Promise<JobOutcome[]>) => {
    let outcomes: Outcome[];
    try {
      const done = await written;
      outcomes = batch.map((job, i) => outcomeOf(job, done[i]!));
    } catch (err) {
      for (const job of batch) job.fail(err);
      return;
    } finally {
      handedOver -= 1;
      formNext();
    }
    const onDisk = durability.durable();
    // Each job below meets a failed sync; none may leave it unhandled meanwhile.
    onDisk.catch(() => undefined);
    const stored: [Job, Written][] = [];
    batch.forEach((job, i) => {
      const outcome = outcomes[i]!;
      if ('err' in outcome) job.fail(outcome.err);
      else stored.push([job, outcome.ok]);
    });
    published = published.then(async () => {
      try {
        await onDisk;
      } catch (err) {
        for (const [job] of stored) job.fail(err);
        return;
      }
      for (const [job, written] of stored) {
        const answering = publishAndAnswer(job, written);
        if (answering) await answering;
      }
    });
  };

  /** Hands the queued drafts over as one batch; the file writes batches in the order they are handed over. */
  const flush = () => {
    forming = false;
    if (queue.length === 0 || handedOver >= BATCHES_AHEAD) return;
    const batch = queue;
    queue = [];
    handedOver += 1;
    void settle(batch, file.write(batch.map((job) => numberedWriteJob(db, job.conv, job.draft))));
  };

  /** The next batch takes the drafts of the turn; it is handed over while the last is still being written, not more. */
  const formNext = () => {
    if (forming || queue.length === 0 || handedOver >= BATCHES_AHEAD) return;
    forming = true;
    setImmediate(flush);
  };

  return {
    write(conv, draft, publish) {
      return new Promise<Written>((done, fail) => {
        queue.push({ conv, draft, publish, done, fail });
        formNext();
      });
    },
  };
}

/** A refusal of the store about a row itself (a key, a reference, a check): the other rows of a batch may pass alone. */
function isRowRefusal(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('23');
}

/** A conversation's writes on PostgreSQL: those waiting for the statement in flight, and the publications' tail. */
interface Lane {
  waiting: Job[];
  storing: boolean;
  /** Settles once every write stored so far is published; never rejects. */
  published: Promise<void>;
}

/**
 * PostgreSQL: the conversation's counter row orders writers of one
 * conversation, also across server processes. Here one statement of a
 * conversation is in flight at a time: the drafts that arrive meanwhile are
 * stored together by the next (one round trip, the row held once), as soon
 * as it is back, while the ones before are still being published.
 * Publications follow the order of the numbers. A batch the store refuses
 * over one of its rows (a repeated send key) is stored again a draft at a
 * time, so only that draft is refused or answered as a repeat.
 * Conversations do not wait for each other.
 */
export function perConversationWriter(db: Db): MessageWriter {
  const lanes = new Map<string, Lane>();

  // A refused statement stores nothing (it is its own transaction): a repeat is read after it.
  const storeOne = async (conv: Conversation, draft: MessageDraft): Promise<Written> => {
    try {
      return { row: await insertNumbered(db, conv, draft), repeat: false };
    } catch (err) {
      if (!draft.clientId || !isKeyClash(err)) throw err;
      const stored = await findByClientId(db, draft.senderId, draft.clientId);
      if (!stored) throw err;
      return repeatOf(conv, stored);
    }
  };

  const outcomeOfOne = (conv: Conversation, draft: MessageDraft): Promise<Outcome> =>
    storeOne(conv, draft).then(
      (ok) => ({ ok }),
      (err: unknown) => ({ err }),
    );

  /** Stores a batch in its order; what became of each draft. */
  const storeAll = async (conv: Conversation, batch: Job[]): Promise<Outcome[]> => {
    if (batch.length === 1) return [await outcomeOfOne(conv, batch[0]!.draft)];
    try {
      const rows = await insertNumberedAll(
        db,
        conv,
        batch.map((job) => job.draft),
      );
      return rows.map((row) => ({ ok: { row, repeat: false } }));
    } catch (err) {
      if (!isRowRefusal(err)) return batch.map(() => ({ err }));
      const outcomes: Outcome[] = [];
      for (const job of batch) outcomes.push(await outcomeOfOne(conv, job.draft));
      return outcomes;
    }
  };

  const run = async (conv: Conversation, lane: Lane) => {
    lane.storing = true;
    // Nothing below throws: every draft's failure is its outcome.
    while (lane.waiting.length > 0) {
      const batch = lane.waiting.splice(0);
      const outcomes = await storeAll(conv, batch);
      lane.published = lane.published.then(async () => {
        for (const [i, job] of batch.entries()) {
          const outcome = outcomes[i]!;
          if ('err' in outcome) job.fail(outcome.err);
          else {
            const answering = publishAndAnswer(job, outcome.ok);
            if (answering) await answering;
          }
        }
      });
    }
    lane.storing = false;
    // Let go only if nothing was stored after: a later batch's publication would otherwise lose its place.
    const tail = lane.published;
    void tail.then(() => {
      if (lane.published === tail && !lane.storing && lanes.get(conv.id) === lane) lanes.delete(conv.id);
    });
  };

  return {
    write(conv, draft, publish) {
      return new Promise<Written>((done, fail) => {
        let lane = lanes.get(conv.id);
        if (!lane) lanes.set(conv.id, (lane = { waiting: [], storing: false, published: Promise.resolve() }));
        lane.waiting.push({ conv, draft, publish, done, fail });
        if (!lane.storing) void run(conv, lane);
      });
    },
  };
}

/** The writer that suits the store: one commit per turn on SQLite, one per conversation on PostgreSQL. */
export function storeWriter({ db, durability, file }: Store): MessageWriter {
  return file ? groupCommitWriter(db, file, durability) : perConversationWriter(db);
}
