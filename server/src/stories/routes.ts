import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { REST, type Story, type StoryViewerEntry } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import type { Answering } from '../http/route.js';
import { newId, nowIso } from '../db/ids.js';
import { forbidden, notFound } from '../errors.js';
import { presentUser } from '../users/present.js';
import { usersById } from '../users/store.js';
import { parse, pathId } from '../validation.js';
import { assertOwnMedia, uploadedUrl } from '../uploads/urls.js';

const createBody = z.object({
  mediaUrl: uploadedUrl,
  mediaThumbnail: uploadedUrl.nullable().optional(),
  caption: z.string().max(700).nullable().optional(),
});

export function storyRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db, io } = ctx;

  app.post<Answering<typeof REST.stories.create>>(REST.stories.create.path, async (req) => {
    const me = await guard.staff(req);
    const body = parse(createBody, req.body);
    assertOwnMedia(ctx.settings, req.socket, [body.mediaUrl, body.mediaThumbnail]);
    const row = {
      id: newId(),
      authorId: me.id,
      mediaUrl: body.mediaUrl,
      mediaThumbnail: body.mediaThumbnail ?? null,
      caption: body.caption?.trim() || null,
      createdAt: nowIso(),
    };
    await db.insertInto('stories').values(row).execute();
    // Everyone's stories bar reloads on this.
    io.emit('new_story', { storyId: row.id });
    return { story: { _id: row.id, author: presentUser(me), mediaUrl: row.mediaUrl, createdAt: row.createdAt } };
  });

  app.get<Answering<typeof REST.stories.list>>(REST.stories.list.path, async (req) => {
    const me = await guard.user(req);
    const rows = await db.selectFrom('stories').selectAll().orderBy('createdAt').execute();
    if (rows.length === 0) return { stories: [] };
    const ids = rows.map((r) => r.id);
    const authors = await usersById(
      db,
      rows.map((r) => r.authorId),
    );
    const views = await db
      .selectFrom('storyViews')
      .select(['storyId', (eb) => eb.fn.countAll<number>().as('n')])
      .where('storyId', 'in', ids)
      .groupBy('storyId')
      .execute();
    const seen = new Set(
      (
        await db
          .selectFrom('storyViews')
          .select('storyId')
          .where('userId', '=', me.id)
          .where('storyId', 'in', ids)
          .execute()
      ).map((v) => v.storyId),
    );
    const countOf = new Map(views.map((v) => [v.storyId, Number(v.n)]));
    const stories: Story[] = rows.flatMap((r) => {
      const author = authors.get(r.authorId);
      if (!author) return [];
      return [
        {
          _id: r.id,
          author: presentUser(author),
          mediaUrl: r.mediaUrl,
          ...(r.mediaThumbnail ? { mediaThumbnail: r.mediaThumbnail } : {}),
          ...(r.caption ? { caption: r.caption } : {}),
          createdAt: r.createdAt,
          isSeen: seen.has(r.id),
          viewCount: countOf.get(r.id) ?? 0,
        },
      ];
    });
    return { stories };
  });

  const storyOf = async (id: string) => {
    const row = await db.selectFrom('stories').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound('Story not found');
    return row;
  };

  app.post<Answering<typeof REST.stories.markViewed>>(REST.stories.markViewed.path, async (req) => {
    const me = await guard.user(req);
    const story = await storyOf(pathId(req.params));
    // An author looking at their own story is not a viewer.
    if (story.authorId !== me.id) {
      await db
        .insertInto('storyViews')
        .values({ storyId: story.id, userId: me.id, viewedAt: nowIso() })
        .onConflict((oc) => oc.columns(['storyId', 'userId']).doNothing())
        .execute();
    }
    return { success: true };
  });

  app.get<Answering<typeof REST.stories.getViewers>>(REST.stories.getViewers.path, async (req) => {
    const me = await guard.user(req);
    const story = await storyOf(pathId(req.params));
    if (story.authorId !== me.id && me.role !== 'super_admin')
      throw forbidden('Only the author sees who viewed a story');
    const rows = await db
      .selectFrom('storyViews')
      .selectAll()
      .where('storyId', '=', story.id)
      .orderBy('viewedAt', 'desc')
      .execute();
    const users = await usersById(
      db,
      rows.map((r) => r.userId),
    );
    const viewers: StoryViewerEntry[] = rows.flatMap((r) => {
      const u = users.get(r.userId);
      return u ? [{ user: presentUser(u), at: r.viewedAt }] : [];
    });
    return { viewers };
  });

  app.delete<Answering<typeof REST.stories.delete>>(REST.stories.delete.path, async (req) => {
    const me = await guard.user(req);
    const story = await storyOf(pathId(req.params));
    if (story.authorId !== me.id && me.role !== 'super_admin') throw forbidden('Only the author can delete a story');
    await db.transaction().execute(async (tx) => {
      await tx.deleteFrom('storyViews').where('storyId', '=', story.id).execute();
      await tx.deleteFrom('stories').where('id', '=', story.id).execute();
    });
    io.emit('story_deleted', { storyId: story.id });
    return { success: true };
  });
}
