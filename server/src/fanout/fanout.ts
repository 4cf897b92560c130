import type { FastifyBaseLogger } from 'fastify';
import type { Happening, Happenings } from './happenings.js';

/** Reactions to announcements; each may answer a promise of work that goes on after the announcer has moved on. */
export type Subscriber = { [K in Happening]?: (what: Happenings[K]) => void | Promise<void> };

/** What domain code is given: it says what happened and is done. */
export interface Announcer {
  announce<K extends Happening>(kind: K, what: Happenings[K]): void;
}

/**
 * Hands every announcement to each subscriber in subscription order, at once.
 * A subscriber's failure is logged and never reaches the announcer, nor the
 * other subscribers. Work that outlives the announcement is tracked, so
 * whoever closes the store first waits for it.
 */
export class Fanout implements Announcer {
  private readonly subscribers: Subscriber[] = [];
  private readonly inFlight = new Set<Promise<void>>();

  constructor(private readonly log: FastifyBaseLogger) {}

  subscribe(subscriber: Subscriber): void {
    this.subscribers.push(subscriber);
  }

  announce<K extends Happening>(kind: K, what: Happenings[K]): void {
    for (const subscriber of this.subscribers) {
      const react = subscriber[kind] as ((w: Happenings[K]) => void | Promise<void>) | undefined;
      if (!react) continue;
      try {
        const work = react(what);
        if (work) this.track(work, kind);
      } catch (err) {
        this.log.error({ err, kind }, 'announcement failed');
      }
    }
  }

  private track(work: Promise<void>, kind: Happening): void {
    const tracked = work.catch((err: unknown) => this.log.error({ err, kind }, 'announcement failed'));
    this.inFlight.add(tracked);
    void tracked.finally(() => this.inFlight.delete(tracked));
  }

  /** Resolves once all work started by announcements so far (and by that work) has ended. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }
}
