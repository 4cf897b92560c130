import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.js';
import type { UsersTable } from '../db/schema.js';
import { forbidden, tooManyRequests, unauthorized } from '../errors.js';
import { RateLimiter, SLOW_DOWN } from '../http/rateLimit.js';
import { findUser, isStaff } from '../users/store.js';
import type { Sessions } from './sessions.js';
import { bearerToken, type TokenClaims } from './tokens.js';

export type Caller = UsersTable;

/**
 * Resolves the caller of a request from its bearer token, which must be its
 * sign-in's current one. The role is read from the store on every call, so a
 * demoted administrator loses rights at once.
 */
export class Guard {
  private readonly perUser: RateLimiter;

  constructor(
    private readonly db: Db,
    readonly sessions: Sessions,
    requestsPerSecond = 0,
  ) {
    this.perUser = new RateLimiter(requestsPerSecond, requestsPerSecond * 5);
  }

  /** The user of a current token, with what the token says. */
  async signedIn(token: string | undefined): Promise<{ user: Caller; claims: TokenClaims } | undefined> {
    if (!token) return undefined;
    const claims = await this.sessions.check(token);
    const user = claims ? await findUser(this.db, claims.userId) : undefined;
    return user && claims ? { user, claims } : undefined;
  }

  async userFromToken(token: string | undefined): Promise<Caller | undefined> {
    return (await this.signedIn(token))?.user;
  }

  async user(req: FastifyRequest): Promise<Caller> {
    const token = bearerToken(req.headers.authorization);
    if (!token) throw unauthorized('Authentication required');
    const user = await this.userFromToken(token);
    if (!user) throw unauthorized('Invalid or expired token');
    if (!this.perUser.take(user.id)) throw tooManyRequests(SLOW_DOWN);
    return user;
  }

  async staff(req: FastifyRequest): Promise<Caller> {
    const user = await this.user(req);
    if (!isStaff(user)) throw forbidden('Staff only');
    return user;
  }

  async customer(req: FastifyRequest): Promise<Caller> {
    const user = await this.user(req);
    if (user.role !== 'customer') throw forbidden('Customers only');
    return user;
  }

  async superAdmin(req: FastifyRequest): Promise<Caller> {
    const user = await this.user(req);
    if (user.role !== 'super_admin') throw forbidden('Super administrators only');
    return user;
  }
}
