import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Settings } from '../settings.js';
import { webCacheControl } from './caching.js';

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
  // The web app in a context of its own, so only its files are compressed, not API answers or media.
  await app.register(async (site) => {
    if (hasWeb) {
      await site.register(fastifyCompress, { encodings: ['br', 'gzip'] });
      await site.register(fastifyStatic, {
        root: web,
        prefix: '/',
        wildcard: false,
        index: ['index.html'],
        // A build that ships .br/.gz next to its files is served those instead of compressing anew.
        preCompressed: true,
        cacheControl: false,
        setHeaders(res, file) {
          res.header('Cache-Control', webCacheControl(path.relative(web, file)));
        },
      });
    }

    site.setNotFoundHandler((req, reply) => {
      const url = req.url.split('?')[0] ?? '';
      const isApi =
        url === '/api' || url.startsWith('/api/') || url.startsWith('/socket.io') || url.startsWith('/uploads/');
      if (hasWeb && !isApi && (req.method === 'GET' || req.method === 'HEAD')) {
        return reply.type('text/html').sendFile('index.html', web);
      }
      return reply.status(404).send({ error: 'Not found' });
    });
  });
}
