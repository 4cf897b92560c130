/*
 * Sends notifications to device tokens through Firebase Cloud Messaging, or just logs them. Both
 * senders answer with the same stale token list, so a caller need not know which one it holds. The
 * Firebase one reads its account once, at creation, and reuses one messaging client for later
 * sends.
 */
import { readFileSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';

export interface PushMessage {
  title: string;
  body: string;
  /** The data keys the app reads: `type`, `chatId`, `groupId`, `groupName`. */
  data: Record<string, string>;
}

/** Sends one notification to device tokens; answers the tokens the service no longer knows. */
export interface PushSender {
  readonly name: string;
  send(tokens: string[], message: PushMessage): Promise<{ staleTokens: string[] }>;
}

/** Without a service account: only note that a push would go out. */
export function logPushSender(log: FastifyBaseLogger): PushSender {
  return {
    name: 'log',
    async send(tokens, message) {
      log.info(
        { devices: tokens.length, type: message.data.type ?? 'message' },
        'push notification (not sent: no FCM account)',
      );
      return { staleTokens: [] };
    },
  };
}

const STALE_CODES = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

export async function fcmPushSender(serviceAccountFile: string, log: FastifyBaseLogger): Promise<PushSender> {
  // Imported on demand, so using only the log sender does not load firebase-admin here.
  const { initializeApp, cert } = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  const account = JSON.parse(readFileSync(serviceAccountFile, 'utf8')) as Record<string, string>;
  const app = initializeApp({ credential: cert(account) }, `zelochat-${process.pid}-${Date.now()}`);
  const messaging = getMessaging(app);
  return {
    name: 'fcm',
    async send(tokens, message) {
      // The library throws on an empty token list.
      if (tokens.length === 0) return { staleTokens: [] };
      const res = await messaging.sendEachForMulticast({
        tokens,
        notification: { title: message.title, body: message.body },
        data: message.data,
        android: { priority: 'high' },
      });
      // Responses keep the order of the tokens, so index i leads from an error back to its token.
      const staleTokens = res.responses.flatMap((r, i) =>
        r.error && STALE_CODES.has(r.error.code) ? [tokens[i]!] : [],
      );
      // Stale tokens alone raise no warning; with 3 failures of which 2 are stale, it logs failed:
      // 3.
      if (res.failureCount > staleTokens.length)
        log.warn({ failed: res.failureCount }, 'some push notifications failed');
      return { staleTokens };
    },
  };
}
