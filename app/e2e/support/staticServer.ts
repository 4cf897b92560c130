/*
 * Gives browser tests an HTTP address for a folder of built files, with no application behind it.
 * A request path is resolved inside the folder and streamed from disk, and the caller gets the
 * base URL and a function to shut the server down.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** Serves a web build folder on an ephemeral loopback port, with index.html for unknown paths. */
export async function serveFolder(folder: string): Promise<{ url: string; close(): Promise<void> }> {
  // The trailing separator keeps the prefix check below to this folder: without it, a sibling such
  // as dist-e2e-wallet would also pass for dist-e2e.
  const root = normalize(folder) + sep;
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // The root path resolves to the folder itself, so it also gets index.html. The fallback still
    // answers 200, and its content type comes from the replaced file name.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
