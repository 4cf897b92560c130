import type { FastifyInstance } from 'fastify';
import { tooManyRequests } from '../errors.js';
import { RateLimiter, SLOW_DOWN } from './rateLimit.js';

/** API requests per client address, signed in or not, before any other work is done for them. */
export function limitAddresses(app: FastifyInstance, perSecond: number): void {
  const limiter = new RateLimiter(perSecond, perSecond * 5);
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    if (limiter.take(req.ip)) return;
    reply.header('Retry-After', String(Math.max(1, limiter.retryAfter(req.ip))));
    throw tooManyRequests(SLOW_DOWN);
  });
}
