import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { REST } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import type { Answering } from '../http/route.js';
import { parse } from '../validation.js';
import { getWelcomeMessage, setWelcomeMessage } from './store.js';

const welcomeBody = z.object({ message: z.string().max(2000) });

/** The welcome message new customers get, which the super administrator sets. */
export function welcomeRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  app.get<Answering<typeof REST.settings.getWelcomeMessage>>(REST.settings.getWelcomeMessage.path, async (req) => {
    await guard.staff(req);
    return { welcomeMessage: await getWelcomeMessage(ctx.db, ctx.settings.welcomeMessage) };
  });

  app.put<Answering<typeof REST.settings.setWelcomeMessage>>(REST.settings.setWelcomeMessage.path, async (req) => {
    await guard.superAdmin(req);
    const { message } = parse(welcomeBody, req.body);
    // Kept as typed; an empty text means new users get no welcome.
    await setWelcomeMessage(ctx.db, message);
    return { success: true, welcomeMessage: message };
  });
}
