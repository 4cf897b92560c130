import type { FastifyInstance } from 'fastify';
import { REST } from '@zelochat/protocol';
import { z } from 'zod';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { newId, nowIso } from '../db/ids.js';
import type { StoriesTable } from '../db/schema.js';
import { forbidden, notFound } from '../errors.js';
import { routeMaker } from '../http/route.js';
import { presentUser } from '../users/present.js';
import { usersById } from '../users/store.js';
import { assertOwnMedia, uploadedUrl } from '../uploads/urls.js';
import { removeStoryFiles, startStorySweeper } from './lifetime.js';
import { countsAsView, isAuthor, liveSince } from './policy.js';
import { presentStory } from './present.js';
import { deleteStories, findLiveStory, insertStory, liveStories, recordView, viewsFor, viewsOf } from './store.js';

const createBody = z.object({
  mediaUrl: uploadedUrl,
  mediaThumbnail: uploadedUrl.nullable().optional(),
  caption: z.string().max(700).nullable().optional(),
});

/** Stories: staff post them, everyone signed in watches them for a day. */
export function storyRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db, fanout } = ctx;
  const route = routeMaker(app, guard);
  const stories = REST.stories;

  let stopSweeper: (() => void) | undefined;
  app.addHook('onReady', async () => {
    stopSweeper = startStorySweeper(ctx);
  });
  app.addHook('onClose', async () => stopSweeper?.());

  const liveStory = async (id: string) => {
    const row = await findLiveStory(db, id, liveSince(Date.now()));
    if (!row) throw notFound('Story not found');
    return row;
  };

  route(stories.create, { access: 'staff', body: createBody }, async ({ me, body, req }) => {
    assertOwnMedia(ctx.settings, req.host, [body.mediaUrl, body.mediaThumbnail]);
    const row: StoriesTable = {
      id: newId(),
      authorId: me.id,
      mediaUrl: body.mediaUrl,
      mediaThumbnail: body.mediaThumbnail ?? null,
      caption: body.caption?.trim() || null,
      createdAt: nowIso(),
    };
    await insertStory(db, row);
    fanout.announce('storyPosted', { storyId: row.id });
    return { story: { _id: row.id, author: presentUser(me), mediaUrl: row.mediaUrl, createdAt: row.createdAt } };
  });

  route(stories.list, { access: 'user' }, async ({ me }) => {
    const rows = await liveStories(db, liveSince(Date.now()));
    if (rows.length === 0) return { stories: [] };
    const authors = await usersById(
      db,
      rows.map((r) => r.authorId),
    );
    const { counts, seen } = await viewsFor(
      db,
      rows.map((r) => r.id),
      me.id,
    );
    return {
      stories: rows.flatMap((r) => {
        const author = authors.get(r.authorId);
        return author ? [presentStory(r, author, { isSeen: seen.has(r.id), viewCount: counts.get(r.id) ?? 0 })] : [];
      }),
    };
  });

  route(stories.markViewed, { access: 'user' }, async ({ me, params }) => {
    const story = await liveStory(params.id);
    if (countsAsView(story, me)) await recordView(db, story.id, me.id, nowIso());
    return { success: true };
  });

  route(stories.getViewers, { access: 'user' }, async ({ me, params }) => {
    const story = await liveStory(params.id);
    if (!isAuthor(story, me)) throw forbidden('Only the author sees who viewed a story');
    const rows = await viewsOf(db, story.id);
    const users = await usersById(
      db,
      rows.map((r) => r.userId),
    );
    return {
      viewers: rows.flatMap((r) => {
        const u = users.get(r.userId);
        return u ? [{ user: presentUser(u), at: r.viewedAt }] : [];
      }),
    };
  });

  route(stories.delete, { access: 'user' }, async ({ me, params }) => {
    const story = await liveStory(params.id);
    if (!isAuthor(story, me)) throw forbidden('Only the author can delete a story');
    await deleteStories(db, [story.id]);
    fanout.announce('storyDeleted', { storyId: story.id });
    await removeStoryFiles(ctx, [story]);
    return { success: true };
  });
}
