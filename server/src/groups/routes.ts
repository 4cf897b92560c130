import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { newId, nowIso } from '../db/ids.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import { togglePin } from '../conversations/listing.js';
import { groupFor } from '../messages/conversation.js';
import { presentMessages } from '../messages/present.js';
import { pinnedOf } from '../messages/routes.js';
import { idSchema, parse, pathId } from '../validation.js';
import { canManageGroup, findGroup, membership, presentGroups } from './store.js';

const createBody = z.object({
  name: z.string().trim().min(1, 'name is empty').max(100),
  memberIds: z.array(idSchema).max(500).default([]),
});
const listQuery = z.object({ page: z.coerce.number().int().min(1).default(1) });
const messagesQuery = z.object({
  page: z.coerce.number().int().min(1).default(1),
  limit: z.coerce.number().int().min(1).max(200).default(50),
});
const memberBody = z.object({ userId: idSchema });

/** Groups per page in lists. */
const GROUP_PAGE = 50;

export function groupRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db, fanout } = ctx;

  const announceAdded = async (groupId: string, userId: string) => {
    const group = (await findGroup(db, groupId))!;
    const [record] = await presentGroups(db, userId, [group]);
    fanout.announce('memberAdded', { groupId, userId, group: record! });
  };
  const announceRemoved = (groupId: string, userId: string) => fanout.announce('memberRemoved', { groupId, userId });

  app.post('/groups', async (req) => {
    const me = await guard.staff(req);
    const { name, memberIds } = parse(createBody, req.body);
    const ids = [...new Set(memberIds.filter((id) => id !== me.id))];
    if (ids.length) {
      const found = await db.selectFrom('users').select('id').where('id', 'in', ids).execute();
      if (found.length !== ids.length) throw badRequest('Some of the members do not exist');
    }
    const now = nowIso();
    const id = newId();
    await db.transaction().execute(async (tx) => {
      await tx
        .insertInto('groups')
        .values({
          id,
          name,
          avatar: null,
          createdBy: me.id,
          pinnedMessageId: null,
          lastMessageId: null,
          createdAt: now,
          updatedAt: now,
        })
        .execute();
      await tx
        .insertInto('groupMembers')
        .values({ groupId: id, userId: me.id, role: 'admin', lastReadAt: now, joinedAt: now })
        .execute();
      for (const uid of ids) {
        await tx
          .insertInto('groupMembers')
          .values({ groupId: id, userId: uid, role: 'member', lastReadAt: now, joinedAt: now })
          .execute();
      }
    });
    for (const uid of [me.id, ...ids]) await announceAdded(id, uid);
    const [group] = await presentGroups(db, me.id, [(await findGroup(db, id))!]);
    return { group };
  });

  app.get('/groups', async (req) => {
    const me = await guard.user(req);
    const { page } = parse(listQuery, req.query);
    const rows = await db
      .selectFrom('groups')
      .selectAll('groups')
      .$if(me.role !== 'super_admin', (q) =>
        q.innerJoin('groupMembers', 'groupMembers.groupId', 'groups.id').where('groupMembers.userId', '=', me.id),
      )
      .orderBy('groups.updatedAt', 'desc')
      .limit(GROUP_PAGE)
      .offset((page - 1) * GROUP_PAGE)
      .execute();
    return { groups: await presentGroups(db, me.id, rows), page };
  });

  app.get('/groups/:id', async (req) => {
    const me = await guard.user(req);
    const { group } = await groupFor(db, me, pathId(req.params));
    const [record] = await presentGroups(db, me.id, [group]);
    return { group: record };
  });

  // Page 1 holds the newest messages; each page runs oldest first.
  app.get('/groups/:id/messages', async (req) => {
    const me = await guard.user(req);
    const conv = await groupFor(db, me, pathId(req.params));
    const { page, limit } = parse(messagesQuery, req.query);
    const total = Number(
      (
        await db
          .selectFrom('messages')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('groupId', '=', conv.id)
          .executeTakeFirstOrThrow()
      ).n,
    );
    const rows = await db
      .selectFrom('messages')
      .selectAll()
      .where('groupId', '=', conv.id)
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset((page - 1) * limit)
      .execute();
    return {
      messages: await presentMessages(db, rows.reverse()),
      pagination: { page, limit, total, pages: Math.ceil(total / limit) },
      pinnedMessage: page === 1 ? await pinnedOf(ctx, conv) : null,
    };
  });

  app.post('/groups/:id/members', async (req) => {
    const me = await guard.user(req);
    const { group } = await groupFor(db, me, pathId(req.params));
    if (!(await canManageGroup(db, me, group.id))) throw forbidden('Only group administrators can add members');
    const { userId } = parse(memberBody, req.body);
    if (!(await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()))
      throw notFound('User not found');
    if (await membership(db, group.id, userId)) return { success: true };
    const now = nowIso();
    await db
      .insertInto('groupMembers')
      .values({ groupId: group.id, userId, role: 'member', lastReadAt: now, joinedAt: now })
      .execute();
    await announceAdded(group.id, userId);
    return { success: true };
  });

  app.delete('/groups/:id/members/:userId', async (req) => {
    const me = await guard.user(req);
    const { group } = await groupFor(db, me, pathId(req.params));
    const userId = pathId(req.params, 'userId');
    if (!(await canManageGroup(db, me, group.id))) throw forbidden('Only group administrators can remove members');
    if (userId === me.id) throw badRequest('Use leave to exit the group');
    const res = await db
      .deleteFrom('groupMembers')
      .where('groupId', '=', group.id)
      .where('userId', '=', userId)
      .executeTakeFirst();
    if (Number(res.numDeletedRows) === 0) throw notFound('Member not found');
    await promoteIfLeaderless(group.id);
    announceRemoved(group.id, userId);
    return { success: true };
  });

  app.post('/groups/:id/leave', async (req) => {
    const me = await guard.user(req);
    const id = pathId(req.params);
    if (!(await findGroup(db, id))) throw notFound('Group not found');
    const res = await db
      .deleteFrom('groupMembers')
      .where('groupId', '=', id)
      .where('userId', '=', me.id)
      .executeTakeFirst();
    if (Number(res.numDeletedRows) === 0) throw forbidden('You are not a member of this group');
    await promoteIfLeaderless(id);
    announceRemoved(id, me.id);
    return { success: true };
  });

  app.patch('/groups/:id/pin', async (req) => {
    const me = await guard.user(req);
    const { group } = await groupFor(db, me, pathId(req.params));
    return { isPinned: await togglePin(db, me.id, group.id) };
  });

  /** A group whose last administrator left gets its longest-standing member as administrator. */
  async function promoteIfLeaderless(groupId: string): Promise<void> {
    const admin = await db
      .selectFrom('groupMembers')
      .select('userId')
      .where('groupId', '=', groupId)
      .where('role', '=', 'admin')
      .executeTakeFirst();
    if (admin) return;
    const next = await db
      .selectFrom('groupMembers')
      .select('userId')
      .where('groupId', '=', groupId)
      .orderBy('joinedAt')
      .executeTakeFirst();
    if (next)
      await db
        .updateTable('groupMembers')
        .set({ role: 'admin' })
        .where('groupId', '=', groupId)
        .where('userId', '=', next.userId)
        .execute();
  }
}
