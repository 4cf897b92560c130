import type { FastifyInstance } from 'fastify';

/**
 * The web app's content policy. Scripts come only from this server; styles may be inline (the
 * web renderer writes its styles at run time); pictures and recordings also from blob: and
 * data: (previews of picked files); connections (REST and the socket) only to this server,
 * and reads of the picked files' blob: and data: addresses.
 */
const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Answers of the API and stored files are never pages: nothing runs in them, nothing frames them. */
const DATA_POLICY = "default-src 'none'; img-src 'self'; media-src 'self'; frame-ancestors 'none'; sandbox";

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** Security headers on every answer; API answers, which carry personal data, are never cached. */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const url = req.url;
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    const data = isApi(url) || url.startsWith('/uploads/');
    reply.header('Content-Security-Policy', data ? DATA_POLICY : APP_POLICY);
    if (isApi(url)) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
