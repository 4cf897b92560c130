/*
 * Registers the login endpoints on the server: asking for a code over either channel, trading a
 * code for a session token, renewing that token, tying a device to a user, and logging out. A code
 * is issued by the store before it is delivered, and a session opens only after that store has
 * accepted the code. The sending, checking and renewal routes are open to callers without a
 * session; the device and logout routes need a signed-in user.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { REST } from '@zelochat/protocol';
import type { AppContext } from '../context.js';
import { nowIso } from '../db/ids.js';
import { HttpError, unauthorized } from '../errors.js';
import { routeMaker } from '../http/route.js';
import { forgetDevice, registerDevice } from '../notifications/store.js';
import { rooms } from '../realtime/rooms.js';
import { endConnectionsOfToken } from '../realtime/tokenEnds.js';
import { presentUser } from '../users/present.js';
import { signIn } from '../onboarding/signIn.js';
import { findUser } from '../users/store.js';
import { phoneSchema } from '../validation.js';
import type { Guard } from './guard.js';
import type { OtpStore } from './otp.js';
import { bearerToken } from './tokens.js';

const phoneBody = z.object({ phone: phoneSchema });
const verifyBody = z.object({ phone: phoneSchema, otp: z.string().regex(/^[0-9]{6}$/, 'the code is six digits') });
const fcmBody = z.object({ fcmToken: z.string().min(1).max(4096) });
/**
 * Null, absent and empty device tokens all pass here, so an app that has none can still log out.
 */
const logoutBody = z.object({ fcmToken: z.string().max(4096).nullable().optional() });

type Channel = 'whatsapp' | 'sms';

export function authRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard, otp: OtpStore): void {
  const route = routeMaker(app, guard);
  const { auth } = REST;

  const sendWith = (channel: Channel) => async (phone: string, ip: string) => {
    // Issuing stays outside the try, so a refusal for too many codes reaches the caller as it is
    // and not as a 502.
    const code = await otp.issue(phone, ip);
    try {
      await ctx.otp[channel].send(phone, code);
    } catch (err) {
      // The sends were already counted when the code was issued, so a failed delivery still uses
      // up allowance.
      await otp.discard(phone);
      ctx.log.warn({ channel, reason: (err as Error).message }, 'login code delivery failed');
      throw new HttpError(502, channel === 'sms' ? 'Could not send the code by SMS' : 'Could not send the code');
    }
    return { success: true, message: 'OTP sent' };
  };

  // Both channels share one store holding one code per phone: asking by SMS after WhatsApp
  // replaces the first code.
  for (const [endpoint, channel] of [
    [auth.sendOtp, 'whatsapp'],
    [auth.sendOtpSms, 'sms'],
  ] as const) {
    const send = sendWith(channel);
    route(endpoint, { access: 'open', body: phoneBody }, ({ body, req }) => send(body.phone, req.ip));
  }

  route(auth.verifyOtp, { access: 'open', body: verifyBody }, async ({ body, req }) => {
    // Throws unless the code is right, and a right code is deleted here, so if a later step fails
    // the user needs a new one.
    await otp.verify(body.phone, body.otp, req.ip);
    const user = await signIn(ctx, body.phone);
    const fresh = (await findUser(ctx.db, user.id)) ?? user;
    return { token: await guard.sessions.open(user.id), user: presentUser(fresh) };
  });

  // The token may have expired, so this route checks it itself, with the renewal's grace.
  route(auth.refreshToken, { access: 'open' }, async ({ req }) => {
    const token = bearerToken(req.headers.authorization);
    const renewed = token ? await guard.sessions.renew(token) : undefined;
    const user = renewed ? await findUser(ctx.db, renewed.userId) : undefined;
    // A missing token, a refused renewal and a user no longer found all get the same answer.
    if (!renewed || !user) throw unauthorized('Session expired. Please log in again.');
    endConnectionsOfToken(ctx.io, renewed.replaced.tokenId, renewed.replaced.graceMs);
    return { token: renewed.token };
  });

  route(auth.updateFcmToken, { access: 'user', body: fcmBody }, async ({ me, body }) => {
    const formerOwner = await registerDevice(ctx.db, body.fcmToken, me.id, nowIso());
    await ctx.records.changed('devices', me.id);
    // When the device belonged to another user, the change is announced for both.
    if (formerOwner) await ctx.records.changed('devices', formerOwner);
    return { success: true };
  });

  route(auth.logout, { access: 'user', body: logoutBody }, async ({ me, body, req }) => {
    if (body.fcmToken) {
      await forgetDevice(ctx.db, body.fcmToken, me.id);
      await ctx.records.changed('devices', me.id);
    }
    const signedIn = await guard.signedIn(bearerToken(req.headers.authorization));
    if (signedIn) {
      await guard.sessions.close(signedIn.claims.sessionId);
      // The sign-in's open connections end with it.
      ctx.io.in(rooms.session(signedIn.claims.sessionId)).disconnectSockets(true);
    }
    return { success: true };
  });
}
