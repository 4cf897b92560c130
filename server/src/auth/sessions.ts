import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connection.js';
import { nowIso } from '../db/ids.js';
import type { SessionsTable } from '../db/schema.js';
import type { TokenClaims, TokenService } from './tokens.js';

const tokenId = () => randomBytes(16).toString('hex');

/**
 * Sign-ins and their tokens. A token counts only while its sign-in lasts and
 * it is that sign-in's current token: signing out ends the sign-in, and a
 * renewal replaces the token (the one before still counts for a few seconds,
 * for requests already on their way). Renewals end a while after the first
 * sign-in, whatever happened since.
 */
export class Sessions {
  constructor(
    private readonly db: Db,
    readonly tokens: TokenService,
    private readonly limits: { rotationGraceSeconds: number; maxAgeSeconds: number },
  ) {}

  /** Starts a sign-in for the user and answers its first token. */
  async open(userId: string): Promise<string> {
    const session: SessionsTable = {
      id: randomBytes(12).toString('hex'),
      userId,
      tokenId: tokenId(),
      previousTokenId: null,
      rotatedAt: null,
      startedAt: nowIso(),
    };
    await this.db.insertInto('sessions').values(session).execute();
    // Sign-ins whose last possible token has run out can never be used again.
    const over = new Date(Date.now() - (this.limits.maxAgeSeconds + this.tokens.ttlSeconds) * 1000).toISOString();
    await this.db.deleteFrom('sessions').where('startedAt', '<', over).execute();
    return this.tokens.sign({ userId, sessionId: session.id, tokenId: session.tokenId });
  }

  /** The sign-in a token still counts for, and until when (in seconds) it counts: a replaced one, only through the grace. */
  private async current(
    claims: TokenClaims | undefined,
  ): Promise<{ session: SessionsTable; countsUntil: number } | undefined> {
    if (!claims) return undefined;
    const session = await this.db
      .selectFrom('sessions')
      .selectAll()
      .where('id', '=', claims.sessionId)
      .where('userId', '=', claims.userId)
      .executeTakeFirst();
    if (!session) return undefined;
    if (session.tokenId === claims.tokenId) return { session, countsUntil: claims.expiresAt };
    const graceEnds = session.rotatedAt ? Date.parse(session.rotatedAt) + this.limits.rotationGraceSeconds * 1000 : 0;
    if (session.previousTokenId !== claims.tokenId || Date.now() >= graceEnds) return undefined;
    return { session, countsUntil: Math.min(claims.expiresAt, graceEnds / 1000) };
  }

  /**
   * The claims of a token that is valid, unexpired and still its sign-in's;
   * else undefined. For a token already replaced, `expiresAt` is the end of
   * its grace, so a connection opened with it ends then.
   */
  async check(token: string): Promise<TokenClaims | undefined> {
    const claims = await this.tokens.verify(token);
    const found = await this.current(claims);
    return claims && found ? { ...claims, expiresAt: found.countsUntil } : undefined;
  }

  /**
   * Replaces a token (which may have expired within the renewal grace) with a
   * new one; undefined when it may not be renewed. Answers also the replaced
   * token's id and how long it still counts.
   */
  async renew(
    token: string,
  ): Promise<{ userId: string; token: string; replaced: { tokenId: string; graceMs: number } } | undefined> {
    const claims = await this.tokens.verifyForRefresh(token);
    const session = (await this.current(claims))?.session;
    if (!claims || !session) return undefined;
    if (Date.now() - Date.parse(session.startedAt) > this.limits.maxAgeSeconds * 1000) {
      await this.close(session.id);
      return undefined;
    }
    const next = tokenId();
    // Only the renewal that still finds the token it replaces wins; a parallel one is refused.
    const res = await this.db
      .updateTable('sessions')
      .set({ tokenId: next, previousTokenId: session.tokenId, rotatedAt: nowIso() })
      .where('id', '=', session.id)
      .where('tokenId', '=', session.tokenId)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) return undefined;
    return {
      userId: claims.userId,
      token: await this.tokens.sign({ userId: claims.userId, sessionId: session.id, tokenId: next }),
      replaced: { tokenId: session.tokenId, graceMs: this.limits.rotationGraceSeconds * 1000 },
    };
  }

  /** Ends a sign-in: none of its tokens counts any more. */
  async close(sessionId: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('id', '=', sessionId).execute();
  }
}
