/*
 * Registers the HTTP routes for posting, listing, viewing and deleting stories, and ties the
 * expiry sweep to the server's start and close. Routes that take a story id first load the story
 * through one shared lookup that treats an expired story as absent, and only then check what the
 * caller may do with it. Posting and deleting finish their database write before announcing, so a
 * client that reacts to the announcement finds the change already made.
 */
import type { FastifyInstance } from 'fastify';
import { CAPTION_MAX, isStaffRole, REST } from '@zelochat/protocol';
import { z } from 'zod';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { newId, nowIso } from '../db/ids.js';
import type { StoriesTable, UsersTable } from '../db/schema.js';
import { canAccessChat } from '../chats/policy.js';
import { supportChatsOf } from '../chats/store.js';
import { forbidden, notFound } from '../errors.js';
import { routeMaker } from '../http/route.js';
import { presentUser } from '../users/present.js';
import { usersById } from '../users/store.js';
import { ownMediaPath, ownMediaPathOrNull, uploadedUrl } from '../uploads/urls.js';
import { removeStoryFiles, startStorySweeper } from './lifetime.js';
import { countsAsView, isAuthor, liveSince } from './policy.js';
import { presentStory, presentViewer } from './present.js';
import { deleteStories, findLiveStory, insertStory, liveStories, recordView, viewsFor, viewsOf } from './store.js';

const createBody = z.object({
  mediaUrl: uploadedUrl,
  mediaThumbnail: uploadedUrl.nullable().optional(),
  caption: z.string().max(CAPTION_MAX).nullable().optional(),
});

/** Stories: staff post them, everyone signed in watches them for a day. */
export function storyRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db, fanout } = ctx;
  const route = routeMaker(app, guard);
  const stories = REST.stories;

  // Stays undefined until the server is ready, so closing before that point stops nothing and does
  // not throw.
  let stopSweeper: (() => void) | undefined;
  app.addHook('onReady', async () => {
    stopSweeper = startStorySweeper(ctx);
  });
  app.addHook('onClose', async () => stopSweeper?.());

  // Age is checked on every call because an expired row stays in the table until a sweep takes it:
  // a story posted 24 hours and 3 minutes ago may still be stored, yet answers as not found.
  const liveStory = async (id: string) => {
    const row = await findLiveStory(db, id, liveSince(Date.now()));
    if (!row) throw notFound('Story not found');
    return row;
  };

  route(stories.create, { access: 'staff', body: createBody }, async ({ me, body, req }) => {
    // A caption of only spaces trims to an empty string and is stored as null, just like one left
    // out. The length limit applies before trimming.
    const row: StoriesTable = {
      id: newId(),
      authorId: me.id,
      mediaUrl: ownMediaPath(ctx.settings, req.socket, body.mediaUrl),
      mediaThumbnail: ownMediaPathOrNull(ctx.settings, req.socket, body.mediaThumbnail),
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
        // A story nobody has viewed has no entry in the grouped counts, hence the 0. A story whose
        // author is not found is dropped from the list.
        return author ? [presentStory(r, author, { isSeen: seen.has(r.id), viewCount: counts.get(r.id) ?? 0 })] : [];
      }),
    };
  });

  route(stories.markViewed, { access: 'user' }, async ({ me, params }) => {
    const story = await liveStory(params.id);
    // The author's own visit succeeds without being recorded, and a repeat visit keeps the time of
    // the first.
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
    const customers = [...users.values()].filter((u) => !isStaffRole(u.role)).map((u) => u.id);
    const chats = new Map((await supportChatsOf(db, customers)).map((c) => [c.openerId, c]));
    // Staff see each other whole; a customer, when the author may open that customer's chat.
    const reachable = (u: UsersTable) => {
      // Posting takes staff access but this route does not, so the author's role is tested here
      // too.
      if (isStaffRole(u.role)) return isStaffRole(me.role);
      const chat = chats.get(u.id);
      return !!chat && canAccessChat(me, chat);
    };
    return {
      viewers: rows.flatMap((r) => {
        const u = users.get(r.userId);
        return u ? [presentViewer(u, r.viewedAt, reachable(u))] : [];
      }),
    };
  });

  route(stories.delete, { access: 'user' }, async ({ me, params }) => {
    const story = await liveStory(params.id);
    if (!isAuthor(story, me)) throw forbidden('Only the author can delete a story');
    await deleteStories(db, [story.id]);
    fanout.announce('storyDeleted', { storyId: story.id });
    // The row loaded before the deletion still supplies the picture addresses. A file that a reply
    // quotes stays on disk.
    await removeStoryFiles(ctx, [story]);
    return { success: true };
  });
}
