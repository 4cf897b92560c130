import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Settings } from '../settings.js';

/**
 * Stored media under /uploads, and the built web app at / with every other
 * non-API path falling back to its index.html (client-side routes).
 */
export async function webRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  const uploads = path.join(settings.dataDir, 'uploads');
  mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders(res, file) {
      res.header('X-Content-Type-Options', 'nosniff');
      res.header('Cache-Control', 'public, max-age=31536000, immutable');
      // Documents are never shown inline, whatever they contain.
      if (file.includes(`${path.sep}documents${path.sep}`)) res.header('Content-Disposition', 'attachment');
    },
  });

  const web = settings.webDistDir;
  const hasWeb = existsSync(path.join(web, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, { root: web, prefix: '/', wildcard: false, index: ['index.html'] });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    const isApi =
      url === '/api' || url.startsWith('/api/') || url.startsWith('/socket.io') || url.startsWith('/uploads/');
    if (hasWeb && !isApi && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.type('text/html').sendFile('index.html', web);
    }
    return reply.status(404).send({ error: 'Not found' });
  });
}
