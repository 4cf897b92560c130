import path from 'node:path';
import type { Db } from '../db/connection.js';
import type { Settings } from '../settings.js';
import { storedPathOf } from './urls.js';
import { FileStore, isFileNamed } from './store.js';

/**
 * Removes the stored files behind these addresses once nothing kept names
 * them any more (a message deleted for everyone takes its media with it,
 * unless a forward or anything else still shows the same file). Addresses
 * that are not this server's stored files are left alone.
 */
export async function releaseFiles(db: Db, settings: Settings, urls: (string | null | undefined)[]): Promise<void> {
  const files = new FileStore(path.join(settings.dataDir, 'uploads'));
  for (const url of urls) {
    const stored = storedPathOf(url);
    if (stored && !(await isFileNamed(db, stored))) await files.remove(stored);
  }
}
