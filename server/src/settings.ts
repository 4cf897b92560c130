import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { hostname } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type OtpProviderName = 'console' | 'whatsapp' | 'sms';

/** Everything the server takes from its environment, read once at start. */
export interface Settings {
  production: boolean;
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// URL, or undefined for the embedded SQLite store. */
  databaseUrl?: string;
  /** PostgreSQL schema to use (default: the server's search path). */
  databaseSchema?: string;
  /** A redis:// URL: nodes share rooms and connection counts through it. Unset: one process, all in memory. */
  redisUrl?: string;
  /** Prefix of every Redis key and channel, so several deployments can share one Redis. */
  redisKeyPrefix: string;
  /** This node's name in Redis; a node restarted under the same name clears what its earlier run left at once. */
  nodeId: string;
  /** A node silent for this long counts as gone: the connections it held end, its users go offline. */
  nodeTtlMs: number;
  jwtSecret: string;
  tokenTtlSeconds: number;
  tokenRefreshGraceSeconds: number;
  /** How long a replaced token still counts, for requests already on their way with it. */
  tokenRotationGraceSeconds: number;
  /** Renewals end this long after the first sign-in. */
  sessionMaxAgeSeconds: number;
  otpProvider: OtpProviderName;
  otpRateWindowSeconds: number;
  otpMaxSendsPerPhone: number;
  otpMaxSendsPerIp: number;
  otpMaxChecksPerIp: number;
  whatsapp: { apiBase: string; token?: string; phoneNumberId?: string; template: string; language: string };
  sms: { url?: string; apiKey?: string };
  superAdminPhones: string[];
  welcomeMessage: string;
  firebaseServiceAccount?: string;
  publicUrl?: string;
  webDistDir: string;
  /** Browser origins allowed to call the API: a list, any (true) or only the server's own (false). */
  corsOrigins: (string | RegExp)[] | boolean;
  /** The reverse proxies whose X-Forwarded-* headers are believed (addresses or CIDR ranges); false for none. */
  trustProxy: string[] | false;
  /** Socket events per second one connection may send (bursts of five seconds' worth); 0 for no limit. */
  eventsPerSecond: number;
  /** REST requests per second one user may make, and one address (bursts of five seconds' worth); 0 for no limit. */
  requestsPerSecond: number;
  addressRequestsPerSecond: number;
  /** Open connections one user may hold at once. */
  maxSocketsPerUser: number;
  /** Bytes one user may upload within a day. */
  uploadQuotaBytesPerDay: number;
  logLevel: string;
  /** How long a shutdown waits for the events in flight to be answered. */
  shutdownDeadlineMs: number;
  app: { latestVersion?: string; minVersion?: string; downloadUrl?: string; changelog?: string };
}

export class SettingsError extends Error {}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function int(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new SettingsError(`${key} must be a whole number`);
  return n;
}

function text(env: NodeJS.ProcessEnv, key: string): string | undefined {
  const raw = env[key]?.trim();
  return raw ? raw : undefined;
}

/** Development set-ups serve the app from another local port (the bundler's). */
const LOCAL_ORIGINS = [/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/];

function corsOrigins(raw: string | undefined, production: boolean): (string | RegExp)[] | boolean {
  if (!raw) return production ? false : LOCAL_ORIGINS;
  if (raw === '*') return true;
  return raw
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

const PROXY_KEYWORDS = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** Believing every sender's X-Forwarded-For would let any client pick its own address, so proxies are listed. */
function trustedProxies(raw: string | undefined): string[] | false {
  if (!raw || raw === 'false' || raw === '0') return false;
  const list = raw
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  for (const entry of list) {
    const [addr, bits, extra] = entry.split('/');
    const family = isIP(addr ?? '');
    const okBits = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
    if (!PROXY_KEYWORDS.has(entry) && (family === 0 || !okBits || extra !== undefined)) {
      throw new SettingsError(
        'TRUST_PROXY must list the addresses of the trusted proxies (e.g. 127.0.0.1,10.0.0.0/8), not true',
      );
    }
  }
  return list;
}

/** In development a secret is made once and kept in the data folder, so tokens survive restarts. */
function developmentSecret(dataDir: string): string {
  const file = path.join(dataDir, 'jwt-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const dataDir = path.resolve(text(env, 'ZELO_DATA_DIR') ?? './data');
  mkdirSync(dataDir, { recursive: true });

  const databaseUrl = text(env, 'DATABASE_URL');
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// URL (leave it unset for the embedded store)');
  }

  const redisUrl = text(env, 'REDIS_URL');
  if (redisUrl && !/^rediss?:\/\//.test(redisUrl)) {
    throw new SettingsError('REDIS_URL must be a redis:// or rediss:// URL (leave it unset for a single process)');
  }
  const nodeTtlSeconds = int(env, 'NODE_TTL_SECONDS', 15);
  if (nodeTtlSeconds < 1) throw new SettingsError('NODE_TTL_SECONDS must be at least 1');

  const otpRaw = text(env, 'OTP_PROVIDER') ?? (production ? undefined : 'console');
  if (!otpRaw) throw new SettingsError('OTP_PROVIDER must be set to whatsapp or sms in production');
  if (otpRaw !== 'console' && otpRaw !== 'whatsapp' && otpRaw !== 'sms') {
    throw new SettingsError('OTP_PROVIDER must be console, whatsapp or sms');
  }
  if (production && otpRaw === 'console') {
    throw new SettingsError('OTP_PROVIDER=console is not allowed in production');
  }

  let jwtSecret = text(env, 'JWT_SECRET');
  if (!jwtSecret) {
    if (production) throw new SettingsError('JWT_SECRET must be set in production');
    jwtSecret = developmentSecret(dataDir);
  }
  if (jwtSecret.length < 32) throw new SettingsError('JWT_SECRET must be at least 32 characters');

  const whatsapp = {
    apiBase: text(env, 'WHATSAPP_API_BASE') ?? 'https://graph.facebook.com/v21.0',
    token: text(env, 'WHATSAPP_TOKEN'),
    phoneNumberId: text(env, 'WHATSAPP_PHONE_NUMBER_ID'),
    template: text(env, 'WHATSAPP_TEMPLATE') ?? 'login_code',
    language: text(env, 'WHATSAPP_LANGUAGE') ?? 'en',
  };
  const sms = { url: text(env, 'SMS_GATEWAY_URL'), apiKey: text(env, 'SMS_API_KEY') };
  if (otpRaw === 'whatsapp' && (!whatsapp.token || !whatsapp.phoneNumberId)) {
    throw new SettingsError('OTP_PROVIDER=whatsapp needs WHATSAPP_TOKEN and WHATSAPP_PHONE_NUMBER_ID');
  }
  if (otpRaw === 'sms' && !sms.url) throw new SettingsError('OTP_PROVIDER=sms needs SMS_GATEWAY_URL');

  return {
    production,
    port: int(env, 'PORT', 5005),
    host: text(env, 'HOST') ?? '0.0.0.0',
    dataDir,
    databaseUrl,
    databaseSchema: text(env, 'DATABASE_SCHEMA'),
    redisUrl,
    redisKeyPrefix: text(env, 'REDIS_KEY_PREFIX') ?? 'zelo',
    nodeId: text(env, 'NODE_ID') ?? `${hostname()}-${randomBytes(4).toString('hex')}`,
    nodeTtlMs: nodeTtlSeconds * 1000,
    jwtSecret,
    tokenTtlSeconds: int(env, 'TOKEN_TTL_SECONDS', 7 * 24 * 3600),
    tokenRefreshGraceSeconds: int(env, 'TOKEN_REFRESH_GRACE_SECONDS', 30 * 24 * 3600),
    tokenRotationGraceSeconds: int(env, 'TOKEN_ROTATION_GRACE_SECONDS', 30),
    sessionMaxAgeSeconds: int(env, 'SESSION_MAX_AGE_SECONDS', 90 * 24 * 3600),
    otpProvider: otpRaw,
    otpRateWindowSeconds: int(env, 'OTP_RATE_WINDOW_SECONDS', 15 * 60),
    otpMaxSendsPerPhone: int(env, 'OTP_MAX_SENDS_PER_PHONE', 5),
    otpMaxSendsPerIp: int(env, 'OTP_MAX_SENDS_PER_IP', 30),
    otpMaxChecksPerIp: int(env, 'OTP_MAX_CHECKS_PER_IP', 30),
    whatsapp,
    sms,
    superAdminPhones: (text(env, 'SUPER_ADMIN_PHONES') ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean),
    welcomeMessage: text(env, 'WELCOME_MESSAGE') ?? 'Welcome to ZELO X! How can we help you today?',
    firebaseServiceAccount: text(env, 'FIREBASE_SERVICE_ACCOUNT'),
    publicUrl: text(env, 'PUBLIC_URL')?.replace(/\/+$/, ''),
    webDistDir: path.resolve(text(env, 'WEB_DIST_DIR') ?? path.join(serverRoot, '..', 'app', 'dist')),
    corsOrigins: corsOrigins(text(env, 'CORS_ORIGINS'), production),
    trustProxy: trustedProxies(text(env, 'TRUST_PROXY')),
    maxSocketsPerUser: int(env, 'MAX_SOCKETS_PER_USER', 10),
    eventsPerSecond: int(env, 'RATE_LIMIT_EVENTS_PER_SECOND', 20),
    requestsPerSecond: int(env, 'RATE_LIMIT_REQUESTS_PER_SECOND', 20),
    addressRequestsPerSecond: int(env, 'RATE_LIMIT_ADDRESS_REQUESTS_PER_SECOND', 100),
    uploadQuotaBytesPerDay: int(env, 'UPLOAD_QUOTA_BYTES_PER_DAY', 1024 * 1024 * 1024),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    shutdownDeadlineMs: int(env, 'SHUTDOWN_DEADLINE_SECONDS', 10) * 1000,
    app: {
      latestVersion: text(env, 'APP_LATEST_VERSION'),
      minVersion: text(env, 'APP_MIN_VERSION'),
      downloadUrl: text(env, 'APP_DOWNLOAD_URL'),
      changelog: text(env, 'APP_CHANGELOG'),
    },
  };
}
