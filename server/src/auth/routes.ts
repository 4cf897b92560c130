import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { HttpError, unauthorized } from '../errors.js';
import { presentUser } from '../users/present.js';
import { signIn } from '../users/onboarding.js';
import { findUser } from '../users/store.js';
import { parse, phoneSchema } from '../validation.js';
import type { Guard } from './guard.js';
import type { OtpStore } from './otp.js';
import { bearerToken } from './tokens.js';

const phoneBody = z.object({ phone: phoneSchema });
const verifyBody = z.object({ phone: phoneSchema, otp: z.string().regex(/^[0-9]{6}$/, 'the code is six digits') });
const fcmBody = z.object({ fcmToken: z.string().min(1).max(4096) });
const logoutBody = z.object({ fcmToken: z.string().max(4096).nullable().optional() });

export function authRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard, otp: OtpStore): void {
  const sendWith = (channel: 'whatsapp' | 'sms') => async (req: { body: unknown; ip: string }) => {
    const { phone } = parse(phoneBody, req.body);
    await otp.checkRate(phone, req.ip);
    const code = await otp.issue(phone, req.ip);
    try {
      await ctx.otp[channel].send(phone, code);
    } catch (err) {
      await otp.discard(phone);
      ctx.log.warn({ channel, reason: (err as Error).message }, 'login code delivery failed');
      throw new HttpError(502, channel === 'sms' ? 'Could not send the code by SMS' : 'Could not send the code');
    }
    return { success: true, message: 'OTP sent' };
  };

  app.post('/auth/send-otp', sendWith('whatsapp'));
  app.post('/auth/send-otp-sms', sendWith('sms'));

  app.post('/auth/verify-otp', async (req) => {
    const { phone, otp: code } = parse(verifyBody, req.body);
    await otp.verify(phone, code);
    const user = await signIn(ctx, phone);
    const fresh = (await findUser(ctx.db, user.id)) ?? user;
    return { token: await guard.tokens.sign(user.id), user: presentUser(fresh) };
  });

  app.post('/auth/refresh-token', async (req) => {
    const token = bearerToken(req.headers.authorization);
    const id = token ? await guard.tokens.verifyForRefresh(token) : undefined;
    const user = id ? await findUser(ctx.db, id) : undefined;
    if (!user) throw unauthorized('Session expired. Please log in again.');
    return { token: await guard.tokens.sign(user.id) };
  });

  app.post('/auth/update-fcm-token', async (req) => {
    const me = await guard.user(req);
    const { fcmToken } = parse(fcmBody, req.body);
    const now = new Date().toISOString();
    // A device token belongs to whoever signed in on that device last.
    await ctx.db
      .insertInto('pushTokens')
      .values({ token: fcmToken, userId: me.id, updatedAt: now })
      .onConflict((oc) => oc.column('token').doUpdateSet({ userId: me.id, updatedAt: now }))
      .execute();
    return { success: true };
  });

  app.post('/auth/logout', async (req) => {
    const me = await guard.user(req);
    const { fcmToken } = parse(logoutBody, req.body);
    if (fcmToken)
      await ctx.db.deleteFrom('pushTokens').where('token', '=', fcmToken).where('userId', '=', me.id).execute();
    return { success: true };
  });
}
