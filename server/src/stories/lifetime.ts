import { unlink } from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../context.js';
import type { StoriesTable } from '../db/schema.js';
import { storedPathOf } from '../uploads/urls.js';
import { liveSince } from './policy.js';
import { deleteStories, expiredStories, fileInUse } from './store.js';

/** How often expired stories are swept away. */
export const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

const STORED_PICTURE = /^\/uploads\/(images|thumbnails)\/[0-9a-f]{32}\.[a-z0-9]{1,5}$/;

/**
 * Removes the stored pictures of stories that are gone, unless something
 * else still shows them (a reply quoting the story keeps its picture).
 */
export async function removeStoryFiles(ctx: AppContext, stories: StoriesTable[]): Promise<void> {
  const ids = stories.map((s) => s.id);
  for (const address of stories.flatMap((s) => [s.mediaUrl, s.mediaThumbnail])) {
    const pathname = storedPathOf(address);
    if (!pathname || !STORED_PICTURE.test(pathname) || (await fileInUse(ctx.db, pathname, ids))) continue;
    await unlink(path.join(ctx.settings.dataDir, pathname)).catch((err: NodeJS.ErrnoException) => {
      if (err.code !== 'ENOENT') ctx.log.warn({ err, pathname }, 'could not remove a story file');
    });
  }
}

/** Deletes every story older than a day, tells every client, and cleans up the files. */
export async function sweepExpiredStories(ctx: AppContext, now: number = Date.now()): Promise<number> {
  const expired = await expiredStories(ctx.db, liveSince(now));
  if (expired.length === 0) return 0;
  const deleted = await deleteStories(
    ctx.db,
    expired.map((s) => s.id),
  );
  // Another node sweeping at the same moment tells of the stories it deleted itself.
  const mine = expired.filter((s) => deleted.has(s.id));
  for (const story of mine) ctx.fanout.announce('storyDeleted', { storyId: story.id });
  await removeStoryFiles(ctx, mine);
  return mine.length;
}

/** Sweeps at start and then at intervals until stopped. */
export function startStorySweeper(ctx: AppContext): () => void {
  const sweep = () =>
    void sweepExpiredStories(ctx).catch((err: unknown) => ctx.log.error({ err }, 'story sweep failed'));
  sweep();
  const timer = setInterval(sweep, SWEEP_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
