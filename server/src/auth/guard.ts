/*
 * Turns a request's authorization header into a stored user, or throws. The role checks all go
 * through user(), which takes the token from the header and passes it to userFromToken() for
 * verification and lookup, so a request without a valid sign-in is refused before its role is
 * looked at.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.js';
import type { UsersTable } from '../db/schema.js';
import { forbidden, unauthorized } from '../errors.js';
import { findUser, isStaff } from '../users/store.js';
import { bearerToken, type TokenService } from './tokens.js';

export type Caller = UsersTable;

/**
 * Resolves the caller of a request from its bearer token. The role is read
 * from the store on every call, so a demoted administrator loses rights at once.
 */
export class Guard {
  constructor(
    private readonly db: Db,
    readonly tokens: TokenService,
  ) {}

  /**
   * Answers undefined, with no refusal of its own, when there is no token or verification yields
   * no id; user() turns that into an error.
   */
  async userFromToken(token: string | undefined): Promise<Caller | undefined> {
    if (!token) return undefined;
    const id = await this.tokens.verify(token);
    return id ? findUser(this.db, id) : undefined;
  }

  async user(req: FastifyRequest): Promise<Caller> {
    const token = bearerToken(req.headers.authorization);
    if (!token) throw unauthorized('Authentication required');
    const user = await this.userFromToken(token);
    if (!user) throw unauthorized('Invalid or expired token');
    return user;
  }

  async staff(req: FastifyRequest): Promise<Caller> {
    const user = await this.user(req);
    if (!isStaff(user)) throw forbidden('Staff only');
    return user;
  }

  /**
   * The role must match exactly, so a super_admin is refused here as well.
   */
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
