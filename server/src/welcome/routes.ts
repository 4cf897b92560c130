import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { REST } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { routeMaker } from '../http/route.js';
import { getWelcomeMessage, setWelcomeMessage } from './store.js';

export const WELCOME_MESSAGE_LIMIT = 2000;

const welcomeBody = z.object({ message: z.string().max(WELCOME_MESSAGE_LIMIT) });

/** The welcome message new customers receive: super administrators only. */
export function welcomeRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const route = routeMaker(app, guard);
  const settings = REST.settings;

  route(settings.getWelcomeMessage, { access: 'superAdmin' }, async () => ({
    welcomeMessage: await getWelcomeMessage(ctx.db, ctx.settings.welcomeMessage),
  }));

  route(settings.setWelcomeMessage, { access: 'superAdmin', body: welcomeBody }, async ({ body }) => {
    // Kept as typed; an empty text means new users get no welcome.
    await setWelcomeMessage(ctx.db, body.message);
    return { success: true, welcomeMessage: body.message };
  });
}
