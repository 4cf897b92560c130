import type { FastifyInstance } from 'fastify';
import type { StoriesAnswer, StoryAnswer, ViewersAnswer } from '@zelochat/protocol';
import { z } from 'zod';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { newId, nowIso } from '../db/ids.js';
import type { StoriesTable } from '../db/schema.js';
import { forbidden, notFound } from '../errors.js';
import { presentUser } from '../users/present.js';
import { usersById } from '../users/store.js';
import { parse, pathId } from '../validation.js';
import { assertOwnMedia, uploadedUrl } from '../uploads/urls.js';
import { announceNewStory, announceStoryDeleted } from './events.js';
import { removeStoryFiles, startStorySweeper } from './lifetime.js';
import { countsAsView, isAuthor, liveSince, mayPostStory } from './policy.js';
import { presentStory } from './present.js';
import { deleteStories, findLiveStory, insertStory, liveStories, recordView, viewsFor, viewsOf } from './store.js';

const createBody = z.object({
  mediaUrl: uploadedUrl,
  mediaThumbnail: uploadedUrl.nullable().optional(),
  caption: z.string().max(700).nullable().optional(),
});

export function storyRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db } = ctx;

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

  app.post('/stories', async (req): Promise<StoryAnswer> => {
    const me = await guard.user(req);
    if (!mayPostStory(me)) throw forbidden('Only staff post stories');
    const body = parse(createBody, req.body);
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
    announceNewStory(ctx, row.id);
    return { story: { _id: row.id, author: presentUser(me), mediaUrl: row.mediaUrl, createdAt: row.createdAt } };
  });

  app.get('/stories', async (req): Promise<StoriesAnswer> => {
    const me = await guard.user(req);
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

  app.post('/stories/:id/view', async (req) => {
    const me = await guard.user(req);
    const story = await liveStory(pathId(req.params));
    if (countsAsView(story, me)) await recordView(db, story.id, me.id, nowIso());
    return { success: true as const };
  });

  app.get('/stories/:id/viewers', async (req): Promise<ViewersAnswer> => {
    const me = await guard.user(req);
    const story = await liveStory(pathId(req.params));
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

  app.delete('/stories/:id', async (req) => {
    const me = await guard.user(req);
    const story = await liveStory(pathId(req.params));
    if (!isAuthor(story, me)) throw forbidden('Only the author can delete a story');
    await deleteStories(db, [story.id]);
    announceStoryDeleted(ctx, story.id);
    await removeStoryFiles(ctx, [story]);
    return { success: true as const };
  });
}
