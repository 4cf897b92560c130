import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NOTICE_CONTENT_MAX, NOTICE_TITLE_MAX, type NoticeAnswer, type NoticesAnswer } from '@zelochat/protocol';
import { z } from 'zod';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { newId, nowIso } from '../db/ids.js';
import type { NoticesTable } from '../db/schema.js';
import { forbidden, notFound } from '../errors.js';
import { assertOwnMedia, uploadedUrl } from '../uploads/urls.js';
import { parse, pathId } from '../validation.js';
import { announceNewNotice, announceNoticeDeleted, announceNoticeUpdate } from './events.js';
import { mayUseNotices, noticeReaches } from './policy.js';
import { presentNotice } from './present.js';
import { allNotices, deleteNotice, findNotice, insertNotice, updateNotice } from './store.js';

const saveBody = z.object({
  title: z.string().trim().min(1, 'a title is required').max(NOTICE_TITLE_MAX),
  content: z.string().trim().min(1, 'a content is required').max(NOTICE_CONTENT_MAX),
  imageUrl: uploadedUrl.nullable().optional(),
  isPinned: z.boolean().optional(),
  targetAll: z.boolean().optional(),
});
const visibilityBody = z.object({ isActive: z.boolean() }).strict();
const updateBody = z.union([visibilityBody, saveBody]);

const flag = (value: boolean) => (value ? 1 : 0);

export function noticeRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db } = ctx;

  const staffOnly = async (req: FastifyRequest) => {
    const me = await guard.user(req);
    if (!mayUseNotices(me)) throw forbidden('Notices are for staff only');
    return me;
  };

  /** A notice the caller receives; others are as good as missing. */
  const reachableNotice = async (req: FastifyRequest, me: Awaited<ReturnType<typeof staffOnly>>) => {
    const row = await findNotice(db, pathId(req.params));
    if (!row || !noticeReaches(row, me)) throw notFound('Notice not found');
    return row;
  };

  app.get('/notices', async (req): Promise<NoticesAnswer> => {
    const me = await staffOnly(req);
    const rows = await allNotices(db);
    return { notices: rows.filter((row) => noticeReaches(row, me)).map(presentNotice) };
  });

  app.post('/notices', async (req): Promise<NoticeAnswer> => {
    const me = await staffOnly(req);
    const body = parse(saveBody, req.body);
    assertOwnMedia(ctx.settings, req.host, [body.imageUrl]);
    const now = nowIso();
    const row: NoticesTable = {
      id: newId(),
      title: body.title,
      content: body.content,
      imageUrl: body.imageUrl ?? null,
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
    await announceNewNotice(ctx, row, notice);
    return { notice };
  });

  app.put('/notices/:id', async (req): Promise<NoticeAnswer> => {
    const me = await staffOnly(req);
    const before = await reachableNotice(req, me);
    const body = parse(updateBody, req.body);
    let fields: Partial<NoticesTable>;
    if ('isActive' in body) {
      fields = { isActive: flag(body.isActive) };
    } else {
      assertOwnMedia(ctx.settings, req.host, [body.imageUrl]);
      fields = {
        title: body.title,
        content: body.content,
        imageUrl: body.imageUrl ?? null,
        ...(body.isPinned === undefined ? {} : { isPinned: flag(body.isPinned) }),
        ...(body.targetAll === undefined ? {} : { targetAll: flag(body.targetAll) }),
      };
    }
    const after: NoticesTable = { ...before, ...fields, updatedAt: nowIso() };
    await updateNotice(db, before.id, { ...fields, updatedAt: after.updatedAt });
    const notice = presentNotice(after);
    await announceNoticeUpdate(ctx, before, after, notice);
    return { notice };
  });

  app.delete('/notices/:id', async (req) => {
    const me = await staffOnly(req);
    const row = await reachableNotice(req, me);
    await deleteNotice(db, row.id);
    await announceNoticeDeleted(ctx, row);
    return { success: true as const };
  });
}
