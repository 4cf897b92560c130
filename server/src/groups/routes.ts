/*
 * Registers the REST routes for creating, listing, reading, joining, leaving and pinning groups.
 * Handlers check the caller's rights first, then change the store, then announce, and answer with
 * records built by presentGroups for the caller. Refusals are thrown as HTTP errors. Removing a
 * member and leaving share leaveGroup, which also passes administration on when needed.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { REST } from '@zelochat/protocol';
import type { Caller, Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { newId, nowIso } from '../db/ids.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import { routeMaker } from '../http/route.js';
import { togglePin } from '../inbox/pins.js';
import { idSchema } from '../validation.js';
import { groupFor, managesGroup } from './access.js';
import { mayAdd } from './policy.js';
import { presentGroups } from './present.js';
import { announceAdded, leaveGroup } from './administration.js';
import { addMember, candidates, createGroup, findGroup, groupsFor, membership } from './store.js';

/**
 * The name is trimmed before its length is checked, so one made of spaces is refused. Without
 * memberIds the group starts with its creator alone.
 */
const createBody = z.object({
  name: z.string().trim().min(1, 'name is empty').max(100),
  memberIds: z.array(idSchema).max(500).default([]),
});
/**
 * Query values arrive as text, so "2" is coerced to 2; "0" and "1.5" are refused, and a missing
 * page means the first.
 */
const listQuery = z.object({ page: z.coerce.number().int().min(1).default(1) });
const memberBody = z.object({ userId: idSchema });

/** Groups per page in lists. */
const GROUP_PAGE = 50;

export function groupRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db } = ctx;
  const route = routeMaker(app, guard);
  const groups = REST.groups;

  /** Refuses anyone the caller may not bring into a group; `missing` when an id names nobody. */
  const checkReach = async (me: Caller, ids: string[], missing: () => Error) => {
    // The ids must be distinct, since the number of rows found is compared with the number asked
    // for. Existence is checked before permission, so an unknown id gives the caller's own error
    // rather than a 403.
    const found = await candidates(db, me.id, ids);
    if (found.length !== ids.length) throw missing();
    if (found.some((u) => !mayAdd(me, u, u.answered))) {
      throw forbidden('You can add staff and the customers you answer only');
    }
  };

  route(groups.createGroup, { access: 'staff', body: createBody }, async ({ me, body }) => {
    // Duplicates go for the count in checkReach, and the creator goes because createGroup is given
    // them separately. If the caller is a, then [a, b, b] becomes [b].
    const ids = [...new Set(body.memberIds.filter((id) => id !== me.id))];
    await checkReach(me, ids, () => badRequest('Some of the members do not exist'));
    const now = nowIso();
    const id = newId();
    const row = {
      id,
      name: body.name,
      avatar: null,
      createdBy: me.id,
      pinnedMessageId: null,
      lastMessageId: null,
      messageSeq: 0,
      createdAt: now,
      updatedAt: now,
    };
    await createGroup(db, row, me.id, ids, now);
    // Runs after the group and its members are stored, because announceAdded reads the group back
    // and does nothing when it is not found. The creator is told as well.
    for (const uid of [me.id, ...ids]) await announceAdded(ctx, id, uid);
    const [group] = await presentGroups(db, me, [(await findGroup(db, id))!]);
    return { group: group! };
  });

  route(groups.getGroups, { access: 'user', query: listQuery }, async ({ me, query: { page } }) => ({
    groups: await presentGroups(db, me, await groupsFor(db, me, page, GROUP_PAGE)),
    page,
  }));

  route(groups.getGroupById, { access: 'user' }, async ({ me, params }) => {
    const { group } = await groupFor(db, me, params.id);
    const [record] = await presentGroups(db, me, [group]);
    return { group: record! };
  });

  route(groups.addMember, { access: 'user', body: memberBody }, async ({ me, params, body: { userId } }) => {
    const { group } = await groupFor(db, me, params.id);
    if (!(await managesGroup(db, me, group.id))) throw forbidden('Only group administrators can add members');
    // Adding someone who is already a member succeeds without a change or an announcement, and
    // comes before the reach check, so that check cannot refuse it.
    if (await membership(db, group.id, userId)) return { success: true };
    await checkReach(me, [userId], () => notFound('User not found'));
    // Only the request that really added them announces it.
    if (await addMember(db, group.id, userId, nowIso())) {
      // The kept records are told of the change before the announcement, as groupToSendIn checks
      // membership against them.
      await ctx.records.changed('group', group.id);
      await announceAdded(ctx, group.id, userId);
    }
    return { success: true };
  });

  route(groups.removeMember, { access: 'user' }, async ({ me, params }) => {
    const { group } = await groupFor(db, me, params.id);
    const { userId } = params;
    if (!(await managesGroup(db, me, group.id))) throw forbidden('Only group administrators can remove members');
    // Leaving has its own route, which asks for no management rights.
    if (userId === me.id) throw badRequest('Use leave to exit the group');
    if (!(await leaveGroup(ctx, group.id, userId))) throw notFound('Member not found');
    return { success: true };
  });

  route(groups.leaveGroup, { access: 'user' }, async ({ me, params: { id } }) => {
    // Looked up separately because leaveGroup answers false both for an unknown group and for a
    // non-member; this tells the 404 from the 403. A super administrator who is no member gets the
    // 403 too.
    if (!(await findGroup(db, id))) throw notFound('Group not found');
    if (!(await leaveGroup(ctx, id, me.id))) throw forbidden('You are not a member of this group');
    return { success: true };
  });

  route(groups.togglePin, { access: 'user' }, async ({ me, params }) => {
    const { group } = await groupFor(db, me, params.id);
    return { isPinned: await togglePin(db, me.id, group.id) };
  });
}
