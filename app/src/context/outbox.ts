import {
  CONVERSATION_KINDS,
  type KindClientEvent,
  type Message,
  type SendAck,
  type SendGroupMessagePayload,
  type SendMessagePayload,
} from '@zelochat/protocol';

import type { SecureStore } from '../platform/types';

export type OutboxEvent = KindClientEvent<'chat' | 'group', 'send'>;

/** The sends of both kinds of conversation: what goes through the outbox. */
export const OUTBOX_EVENTS: readonly OutboxEvent[] = Object.values(CONVERSATION_KINDS).map(
  (names) => names.client.send,
);

/** One message the server has not acknowledged yet, or refused in this run. */
export interface OutboxEntry {
  clientId: string;
  event: OutboxEvent;
  payload: SendMessagePayload | SendGroupMessagePayload;
  /** The row its conversation shows while it waits (the temporary copy). */
  row: Message;
  /** Hears this entry's answer; held in memory only, so a restored entry has none. */
  onAnswer?: (answer: SendAck) => void;
  /** Refused entries wait for the person's retry and are never kept on the device. */
  state: 'pending' | 'failed';
  error?: string;
}

export type OutboxOutcome =
  | { kind: 'acknowledged'; entry: OutboxEntry; message?: Message }
  | { kind: 'refused'; entry: OutboxEntry; error: string }
  | { kind: 'retried'; entry: OutboxEntry }
  /** Entries read back from the device: their conversations list them again. */
  | { kind: 'restored'; entries: readonly OutboxEntry[] };

export type OutboxListener = (outcome: OutboxOutcome) => void;

/** How the outbox reaches the server: the connection of this moment. */
export interface OutboxTransport {
  isConnected(): boolean;
  send(event: OutboxEvent, payload: OutboxEntry['payload'], ack: (answer?: SendAck) => void): void;
}

export type OutboxStore = Pick<SecureStore, 'getItem' | 'setItem' | 'removeItems'>;

/** Without an answer for this long while sends are out, every pending one goes again. */
export const ACK_TIMEOUT_MS = 10000;

/** After a passing refusal the message goes again after this, doubled at each further one up to the longest. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_LONGEST_MS = 30000;

export function outboxKey(userId: string): string {
  return `@zelo_outbox_${userId}`;
}

function isEntry(value: unknown): value is OutboxEntry {
  const v = value as Partial<OutboxEntry> | null;
  return (
    typeof v?.clientId === 'string' &&
    (OUTBOX_EVENTS as readonly unknown[]).includes(v.event) &&
    typeof v.payload === 'object' &&
    typeof v.row === 'object'
  );
}

/**
 * The messages of the signed-in user that the server has not acknowledged,
 * kept on the device so that neither a lost connection nor a closed app loses
 * one. They go out in the order they were made; after every reconnection, and
 * when answers stop coming, all of them go again (the server keeps one message
 * per `clientId`). A refusal takes a message out for good, unless the person
 * retries it; a passing one (the server restarting, say) only puts it off.
 */
export class Outbox {
  private entries: OutboxEntry[] = [];
  private userId: string | null = null;
  private loaded = false;
  /** Entries sent on the current connection and not yet answered. */
  private inFlight = new Set<string>();
  private ackTimer: ReturnType<typeof setTimeout> | null = null;
  /** Sends the server turned away for a passing reason, waiting to go again. */
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = RETRY_FIRST_MS;
  private writes: Promise<void> = Promise.resolve();
  private listeners = new Set<OutboxListener>();
  /** Bumped at every open and close, so a late read or answer of an earlier session changes nothing. */
  private generation = 0;

  constructor(
    private readonly store: OutboxStore,
    private readonly transport: OutboxTransport,
    private readonly ackTimeoutMs = ACK_TIMEOUT_MS,
  ) {}

  /** Starts the user's outbox: what the device kept goes first, before anything enqueued meanwhile. */
  async open(userId: string): Promise<void> {
    if (this.userId === userId) return;
    this.reset();
    this.userId = userId;
    const generation = this.generation;
    let stored: OutboxEntry[] = [];
    try {
      const text = await this.store.getItem(outboxKey(userId));
      const parsed: unknown = text ? JSON.parse(text) : [];
      stored = Array.isArray(parsed) ? parsed.filter(isEntry).map((e) => ({ ...e, state: 'pending' as const })) : [];
    } catch (error) {
      console.error('Load outbox error:', error);
    }
    if (generation !== this.generation) return;
    const known = new Set(stored.map((e) => e.clientId));
    this.entries = [...stored, ...this.entries.filter((e) => !known.has(e.clientId))];
    this.loaded = true;
    if (stored.length > 0) this.emit({ kind: 'restored', entries: stored });
    this.persist();
    this.flush();
  }

  /** Ends the session's outbox; `forget` also removes what the device kept (sign-out). */
  close({ forget }: { forget: boolean }): Promise<void> {
    const userId = this.userId;
    this.reset();
    if (forget && userId) this.queueWrite(() => this.store.removeItems([outboxKey(userId)]));
    return this.writes;
  }

  enqueue(
    event: OutboxEvent,
    payload: OutboxEntry['payload'],
    row: Message,
    onAnswer?: (answer: SendAck) => void,
  ): void {
    const clientId = payload.clientId;
    if (!clientId || !this.userId || this.entries.some((e) => e.clientId === clientId)) return;
    this.entries.push({ clientId, event, payload, row, state: 'pending', ...(onAnswer ? { onAnswer } : {}) });
    this.persist();
    if (this.loaded && this.transport.isConnected()) this.sendAll([clientId]);
  }

  /** A refused message, sent again because the person asked. */
  retry(clientId: string): void {
    const entry = this.entries.find((e) => e.clientId === clientId && e.state === 'failed');
    if (!entry) return;
    entry.state = 'pending';
    delete entry.error;
    this.persist();
    this.emit({ kind: 'retried', entry });
    if (this.loaded && this.transport.isConnected()) this.sendAll([clientId]);
  }

  /** The connection came up: everything pending goes, in order. */
  connected(): void {
    this.inFlight.clear();
    this.flush();
  }

  /** Answers of the lost connection will not come; the next connection sends again. */
  disconnected(): void {
    this.inFlight.clear();
    this.stopTimer();
    this.stopRetry();
  }

  /** An echo that names its `clientId` proves the message stored, even when its answer was lost. */
  echoed(message: Message | undefined): void {
    const clientId = message?.clientId;
    const entry = clientId ? this.entries.find((e) => e.clientId === clientId && e.state === 'pending') : undefined;
    if (entry) this.settle(entry, { message });
  }

  list(): readonly OutboxEntry[] {
    return this.entries.map((e) => ({ ...e }));
  }

  subscribe(listener: OutboxListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private reset(): void {
    this.generation += 1;
    this.entries = [];
    this.userId = null;
    this.loaded = false;
    this.inFlight.clear();
    this.stopTimer();
    this.stopRetry();
    this.retryDelay = RETRY_FIRST_MS;
  }

  private flush(): void {
    if (!this.loaded || !this.transport.isConnected()) return;
    this.sendAll(this.entries.filter((e) => e.state === 'pending').map((e) => e.clientId));
  }

  private sendAll(clientIds: readonly string[]): void {
    const generation = this.generation;
    for (const clientId of clientIds) {
      const entry = this.entries.find((e) => e.clientId === clientId && e.state === 'pending');
      if (!entry) continue;
      this.inFlight.add(clientId);
      this.transport.send(entry.event, entry.payload, (answer) => {
        if (generation !== this.generation) return;
        const current = this.entries.find((e) => e.clientId === clientId && e.state === 'pending');
        // The first answer settles it; answers to its resends find nothing left.
        if (current) this.settle(current, answer ?? {});
      });
    }
    // New sends don't put off the resend of those already waiting for an answer.
    if (!this.ackTimer) this.armTimer();
  }

  private settle(entry: OutboxEntry, answer: SendAck): void {
    this.inFlight.delete(entry.clientId);
    if (answer.retry && answer.error) {
      // Nothing was stored: the message stays pending, kept on the device, and goes again later.
      this.scheduleRetry();
      this.armTimer();
      return;
    }
    this.retryDelay = RETRY_FIRST_MS;
    entry.onAnswer?.(answer);
    if (typeof answer.error === 'string' && answer.error !== '') {
      entry.state = 'failed';
      entry.error = answer.error;
      this.emit({ kind: 'refused', entry: { ...entry }, error: answer.error });
    } else {
      this.entries = this.entries.filter((e) => e !== entry);
      this.emit({ kind: 'acknowledged', entry, message: answer.message });
    }
    this.persist();
    this.armTimer();
  }

  /** Started by a send, restarted by every answer: it fires only when answers stopped coming. */
  private armTimer(): void {
    this.stopTimer();
    if (this.inFlight.size === 0) return;
    this.ackTimer = setTimeout(() => {
      this.ackTimer = null;
      this.inFlight.clear();
      this.flush();
    }, this.ackTimeoutMs);
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, RETRY_LONGEST_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.loaded || !this.transport.isConnected()) return;
      const waiting = this.entries.filter((e) => e.state === 'pending' && !this.inFlight.has(e.clientId));
      this.sendAll(waiting.map((e) => e.clientId));
    }, delay);
  }

  private stopRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private stopTimer(): void {
    if (this.ackTimer) clearTimeout(this.ackTimer);
    this.ackTimer = null;
  }

  private emit(outcome: OutboxOutcome): void {
    for (const listener of [...this.listeners]) listener(outcome);
  }

  /** Writes go one after another, so the device always ends with the newest list. */
  private persist(): void {
    const userId = this.userId;
    // Before the device's list is read, writing would overwrite it.
    if (!userId || !this.loaded) return;
    const generation = this.generation;
    this.queueWrite(async () => {
      if (generation !== this.generation) return;
      const pending = this.entries
        .filter((e) => e.state === 'pending')
        .map(({ error: _error, onAnswer: _onAnswer, ...e }) => e);
      if (pending.length === 0) await this.store.removeItems([outboxKey(userId)]);
      else await this.store.setItem(outboxKey(userId), JSON.stringify(pending));
    });
  }

  private queueWrite(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error) => console.error('Save outbox error:', error));
  }
}
