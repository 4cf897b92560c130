import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/connection.js';
import { countUse, pruneCounters } from '../db/counters.js';
import { nowIso } from '../db/ids.js';
import { badRequest, tooManyRequests } from '../errors.js';
import type { Settings } from '../settings.js';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
/** A phone's sends from all addresses together are held to this many times its allowance from one. */
const PHONE_ADDRESSES = 4;

/** Login codes: made from a cryptographic source, kept only as keyed hashes. */
export class OtpStore {
  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
  ) {}

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.settings.jwtSecret).update(`otp:${phone}:${code}`).digest('hex');
  }

  /**
   * Makes a new code for the phone, replacing any earlier one, and answers it
   * for delivery; refused when the address, or the phone from this address
   * or from all addresses together, has had too many within the window. The
   * phone's allowance is counted per address, so strangers asking for codes
   * cannot use up its owner's. The counts and the code change in one
   * transaction: a refused send counts nowhere.
   */
  async issue(phone: string, ip: string): Promise<string> {
    const { otpRateWindowSeconds: window, otpMaxSendsPerPhone: perPhone, otpMaxSendsPerIp: perIp } = this.settings;
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    const now = nowIso();
    const expiresAt = new Date(Date.now() + OTP_TTL_MS).toISOString();
    // Counters of windows long over say nothing; keep the table small.
    await pruneCounters(this.db, 2 * window);
    await this.db.transaction().execute(async (tx) => {
      if (!(await countUse(tx, `otp-send:ip:${ip}`, perIp, window))) {
        throw tooManyRequests('Too many codes requested. Please try again later.');
      }
      const fromHere = await countUse(tx, `otp-send:phone:${phone}:${ip}`, perPhone, window);
      if (!fromHere || !(await countUse(tx, `otp-send:phone:${phone}`, perPhone * PHONE_ADDRESSES, window))) {
        throw tooManyRequests('Too many codes requested for this number. Please try again later.');
      }
      await tx
        .insertInto('otpCodes')
        .values({ phone, codeHash: this.hash(phone, code), expiresAt, tries: 0, createdAt: now })
        .onConflict((oc) =>
          oc.column('phone').doUpdateSet({ codeHash: this.hash(phone, code), expiresAt, tries: 0, createdAt: now }),
        )
        .execute();
    });
    return code;
  }

  /** Forgets a code whose delivery failed, so it cannot be guessed meanwhile. */
  async discard(phone: string): Promise<void> {
    await this.db.deleteFrom('otpCodes').where('phone', '=', phone).execute();
  }

  /**
   * Checks a code; each check uses up one try, a right code is used up
   * entirely. Each address may check only so many codes within the window,
   * whichever phones they are for, so guessing across many phones is bounded.
   */
  async verify(phone: string, code: string, ip: string): Promise<void> {
    const { otpRateWindowSeconds: window, otpMaxChecksPerIp } = this.settings;
    if (!(await countUse(this.db, `otp-check:ip:${ip}`, otpMaxChecksPerIp, window))) {
      throw tooManyRequests('Too many attempts. Please try again later.');
    }
    const row = await this.db.selectFrom('otpCodes').selectAll().where('phone', '=', phone).executeTakeFirst();
    if (!row) throw badRequest('Invalid OTP');
    if (row.expiresAt <= new Date().toISOString()) {
      await this.discard(phone);
      throw badRequest('OTP expired. Please request a new code.');
    }
    // Count the try before comparing, atomically, so parallel guesses cannot exceed the limit.
    const res = await this.db
      .updateTable('otpCodes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('phone', '=', phone)
      .where('codeHash', '=', row.codeHash)
      .where('tries', '<', OTP_MAX_TRIES)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) === 0) {
      throw tooManyRequests('Too many wrong attempts. Please request a new code.');
    }
    const given = Buffer.from(this.hash(phone, code), 'hex');
    const stored = Buffer.from(row.codeHash, 'hex');
    if (given.length !== stored.length || !timingSafeEqual(given, stored)) throw badRequest('Invalid OTP');
    // Only one of several parallel right answers may win the code.
    const used = await this.db
      .deleteFrom('otpCodes')
      .where('phone', '=', phone)
      .where('codeHash', '=', row.codeHash)
      .executeTakeFirst();
    if (Number(used.numDeletedRows) !== 1) throw badRequest('Invalid OTP');
  }
}
