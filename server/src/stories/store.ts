import type { Db } from '../db/connection.js';
import type { StoriesTable, StoryViewsTable } from '../db/schema.js';

/** Stories posted at or after `since`, oldest first. */
export function liveStories(db: Db, since: string): Promise<StoriesTable[]> {
  return db.selectFrom('stories').selectAll().where('createdAt', '>=', since).orderBy('createdAt').execute();
}

export function findLiveStory(db: Db, id: string, since: string): Promise<StoriesTable | undefined> {
  return db.selectFrom('stories').selectAll().where('id', '=', id).where('createdAt', '>=', since).executeTakeFirst();
}

export async function insertStory(db: Db, row: StoriesTable): Promise<void> {
  await db.insertInto('stories').values(row).execute();
}

/** How many viewed each story, and which of them the given user viewed. */
export async function viewsFor(
  db: Db,
  storyIds: string[],
  userId: string,
): Promise<{ counts: Map<string, number>; seen: Set<string> }> {
  if (storyIds.length === 0) return { counts: new Map(), seen: new Set() };
  const counts = await db
    .selectFrom('storyViews')
    .select(['storyId', (eb) => eb.fn.countAll<number>().as('n')])
    .where('storyId', 'in', storyIds)
    .groupBy('storyId')
    .execute();
  const seen = await db
    .selectFrom('storyViews')
    .select('storyId')
    .where('userId', '=', userId)
    .where('storyId', 'in', storyIds)
    .execute();
  return {
    counts: new Map(counts.map((v) => [v.storyId, Number(v.n)])),
    seen: new Set(seen.map((v) => v.storyId)),
  };
}

/** A viewer counts once, at their first view. */
export async function recordView(db: Db, storyId: string, userId: string, at: string): Promise<void> {
  await db
    .insertInto('storyViews')
    .values({ storyId, userId, viewedAt: at })
    .onConflict((oc) => oc.columns(['storyId', 'userId']).doNothing())
    .execute();
}

/** Newest viewers first. */
export function viewsOf(db: Db, storyId: string): Promise<StoryViewsTable[]> {
  return db.selectFrom('storyViews').selectAll().where('storyId', '=', storyId).orderBy('viewedAt', 'desc').execute();
}

/** Answers the ids it deleted: of several nodes sweeping at once, each story is one node's. */
export async function deleteStories(db: Db, ids: string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  return db.transaction().execute(async (tx) => {
    await tx.deleteFrom('storyViews').where('storyId', 'in', ids).execute();
    const gone = await tx.deleteFrom('stories').where('id', 'in', ids).returning('id').execute();
    return new Set(gone.map((r) => r.id));
  });
}

export function expiredStories(db: Db, since: string): Promise<StoriesTable[]> {
  return db.selectFrom('stories').selectAll().where('createdAt', '<', since).execute();
}

/**
 * Whether anything besides the given stories still names a stored file: a
 * message (its media, or a story quote), another story, a notice or an avatar.
 */
export async function fileInUse(db: Db, pathname: string, exceptStoryIds: string[]): Promise<boolean> {
  const like = `%${pathname}`;
  const quoted = `%${pathname}%`;
  const message = await db
    .selectFrom('messages')
    .select('id')
    .where((eb) =>
      eb.or([eb('mediaUrl', 'like', like), eb('mediaThumbnail', 'like', like), eb('storyReply', 'like', quoted)]),
    )
    .executeTakeFirst();
  if (message) return true;
  let stories = db
    .selectFrom('stories')
    .select('id')
    .where((eb) => eb.or([eb('mediaUrl', 'like', like), eb('mediaThumbnail', 'like', like)]));
  if (exceptStoryIds.length > 0) stories = stories.where('id', 'not in', exceptStoryIds);
  if (await stories.executeTakeFirst()) return true;
  const notice = await db.selectFrom('notices').select('id').where('imageUrl', 'like', like).executeTakeFirst();
  if (notice) return true;
  const avatar = await db.selectFrom('users').select('id').where('avatar', 'like', like).executeTakeFirst();
  return !!avatar;
}
