import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { REST, type UpdateInfo } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { routeMaker } from '../http/route.js';

const query = z.object({ version: z.string().max(40).default('') });

/** Compares dotted version texts numerically ("1.10.0" > "1.9.2"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(/[.+-]/).map((x) => parseInt(x, 10) || 0);
  const pb = b.split(/[.+-]/).map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export function appRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const route = routeMaker(app, guard);
  // Open to everyone: the app asks before anyone has signed in.
  route(REST.app.checkUpdate, { access: 'open', query }, async ({ query: { version } }) => {
    const { latestVersion, minVersion, downloadUrl, changelog } = ctx.settings.app;
    const known = /^\d+(\.\d+)*/.test(version);
    const needsUpdate = !!latestVersion && known && compareVersions(version, latestVersion) < 0;
    const forceUpdate = needsUpdate && !!minVersion && compareVersions(version, minVersion) < 0;
    const info: UpdateInfo = {
      needsUpdate,
      forceUpdate,
      currentVersion: latestVersion ?? version,
      ...(changelog ? { changelog } : {}),
      ...(downloadUrl ? { downloadUrl } : {}),
    };
    return info;
  });
}
