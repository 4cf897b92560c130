/*
 * Serves the staff's notices over HTTP: listing, posting, editing, hiding and deleting them.
 * Bodies are checked by the schemas first, and changes to an existing notice go through one lookup
 * that also checks the caller's reach. Each change is stored before it is announced, so nobody
 * hears of a write that failed. Picture files are released last, once the row has been changed or
 * removed.
 */
import type { FastifyInstance } from 'fastify';
import { NOTICE_CONTENT_MAX, NOTICE_TITLE_MAX, REST } from '@zelochat/protocol';
import { z } from 'zod';
import type { Caller, Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { newId, nowIso } from '../db/ids.js';
import type { NoticesTable } from '../db/schema.js';
import { notFound } from '../errors.js';
import { routeMaker } from '../http/route.js';
import { releaseFiles } from '../uploads/release.js';
import { ownMediaPathOrNull, uploadedUrl } from '../uploads/urls.js';
import { audienceOf, lostAudience } from './audience.js';
import { noticeReaches } from './policy.js';
import { presentNotice } from './present.js';
import { allNotices, deleteNotice, findNotice, insertNotice, staffIds, updateNotice } from './store.js';

const saveBody = z.object({
  title: z.string().trim().min(1, 'a title is required').max(NOTICE_TITLE_MAX),
  content: z.string().trim().min(1, 'a content is required').max(NOTICE_CONTENT_MAX),
  imageUrl: uploadedUrl.nullable().optional(),
  isPinned: z.boolean().optional(),
  targetAll: z.boolean().optional(),
});
const visibilityBody = z.object({ isActive: z.boolean() }).strict();
/**
 * Order and strictness matter: a body with `isActive` plus a title fails the strict schema and is
 * parsed as a full save, which strips `isActive`. So the key's presence later tells the two forms
 * apart.
 */
const updateBody = z.union([visibilityBody, saveBody]);

const flag = (value: boolean) => (value ? 1 : 0);

/** Staff notices; the route helper refuses customers (403) before anything else. */
export function noticeRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db, fanout } = ctx;
  const route = routeMaker(app, guard);
  const notices = REST.notices;

  /** A notice the caller receives; others are as good as missing. */
  const reachable = async (id: string, me: Caller) => {
    const row = await findNotice(db, id);
    if (!row || !noticeReaches(row, me)) throw notFound('Notice not found');
    return row;
  };

  route(notices.getNotices, { access: 'staff' }, async ({ me }) => ({
    notices: (await allNotices(db)).filter((row) => noticeReaches(row, me)).map(presentNotice),
  }));

  route(notices.createNotice, { access: 'staff', body: saveBody }, async ({ me, body, req }) => {
    const now = nowIso();
    // Left out, `isPinned` becomes 0 and `targetAll` becomes 1. The branch is the author's at
    // posting time; later edits never change it.
    const row: NoticesTable = {
      id: newId(),
      title: body.title,
      content: body.content,
      imageUrl: ownMediaPathOrNull(ctx.settings, req.socket, body.imageUrl),
      isPinned: flag(body.isPinned ?? false),
      targetAll: flag(body.targetAll ?? true),
      isActive: 1,
      authorId: me.id,
      branchId: me.branchId,
      createdAt: now,
      updatedAt: now,
    };
    await insertNotice(db, row);
    const notice = presentNotice(row);
    fanout.announce('noticePosted', { notice, to: await audienceOf(db, row) });
    return { notice };
  });

  route(notices.updateNotice, { access: 'staff', body: updateBody }, async ({ me, params, body, req }) => {
    const before = await reachable(params.id, me);
    let fields: Partial<NoticesTable>;
    if ('isActive' in body) {
      fields = { isActive: flag(body.isActive) };
    } else {
      // An omitted `isPinned` or `targetAll` keeps its stored value, but `imageUrl` is set on
      // every full save, so an edit must send the picture again to keep it.
      fields = {
        title: body.title,
        content: body.content,
        imageUrl: ownMediaPathOrNull(ctx.settings, req.socket, body.imageUrl),
        ...(body.isPinned === undefined ? {} : { isPinned: flag(body.isPinned) }),
        ...(body.targetAll === undefined ? {} : { targetAll: flag(body.targetAll) }),
      };
    }
    // Built in memory rather than read back; the row, the answer and the announcements share one
    // `updatedAt`.
    const after: NoticesTable = { ...before, ...fields, updatedAt: nowIso() };
    await updateNotice(db, before.id, { ...fields, updatedAt: after.updatedAt });
    const notice = presentNotice(after);
    fanout.announce('noticeUpdated', { notice, to: await audienceOf(db, after) });
    // Narrowed to one branch: the others no longer hold it.
    const lost = await lostAudience(db, before, after, () => staffIds(db));
    // Going from `targetAll` 1 to 0 fills this list; a pure visibility change leaves it empty.
    if (lost.length > 0) fanout.announce('noticeDeleted', { noticeId: after.id, to: { users: lost } });
    // A replaced picture goes with its file, unless something else still shows it.
    if (after.imageUrl !== before.imageUrl) await releaseFiles(db, ctx.settings, [before.imageUrl]);
    return { notice };
  });

  route(notices.deleteNotice, { access: 'staff' }, async ({ me, params }) => {
    // The row is kept in hand because its audience and picture are still needed after the
    // deletion.
    const row = await reachable(params.id, me);
    await deleteNotice(db, row.id);
    fanout.announce('noticeDeleted', { noticeId: row.id, to: await audienceOf(db, row) });
    await releaseFiles(db, ctx.settings, [row.imageUrl]);
    return { success: true };
  });
}
