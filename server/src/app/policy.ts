import type { UpdateInfo } from '@zelochat/protocol';
import type { Settings } from '../settings.js';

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

/** What the update check tells an app of this version; a version that is not a number needs nothing. */
export function updateInfoFor(version: string, app: Settings['app']): UpdateInfo {
  const { latestVersion, minVersion, downloadUrl, changelog } = app;
  const known = /^\d+(\.\d+)*/.test(version);
  const needsUpdate = !!latestVersion && known && compareVersions(version, latestVersion) < 0;
  const forceUpdate = needsUpdate && !!minVersion && compareVersions(version, minVersion) < 0;
  return {
    needsUpdate,
    forceUpdate,
    currentVersion: latestVersion ?? version,
    ...(changelog ? { changelog } : {}),
    ...(downloadUrl ? { downloadUrl } : {}),
  };
}
