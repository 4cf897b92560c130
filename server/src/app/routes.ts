/*
 * Registers the update check, which hands the version from the query and the configured app
 * settings to updateInfoFor and answers its result.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { REST } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { routeMaker } from '../http/route.js';
import { updateInfoFor } from './policy.js';

/**
 * A missing version takes the default instead of failing; one over 40 characters fails the schema.
 */
const query = z.object({ version: z.string().max(40).default('') });

export function appRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const route = routeMaker(app, guard);
  // Open to everyone: the app asks before anyone has signed in.
  route(REST.app.checkUpdate, { access: 'open', query }, async ({ query: { version } }) =>
    updateInfoFor(version, ctx.settings.app),
  );
}
