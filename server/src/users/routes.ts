/*
 * Serves the caller's own profile, the dashboard counts and the management of branch
 * administrators. Handlers check input against the policy and the store first, then write, and
 * answer with wire records built by the presenters. The list route has two forms, and its query
 * decides both who may call it and what it returns. Promotion and demotion are handed to the
 * onboarding roles, so the routes here only decide whether they may happen.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { REST } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { badRequest, notFound } from '../errors.js';
import { routeMaker } from '../http/route.js';
import { idSchema } from '../validation.js';
import { branchesById, findBranch } from '../branches/store.js';
import { releaseFiles } from '../uploads/release.js';
import { ownMediaPathOrNull, uploadedUrl } from '../uploads/urls.js';
import { presentBranchAdmin, presentUser } from './present.js';
import { demoteBranchAdmin, promoteToBranchAdmin } from '../onboarding/roles.js';
import { ADMIN_PHONE_REFUSAL, adminPhoneOf, canBecomeBranchAdmin, isBranchAdmin } from './policy.js';
import { dashboardCounts, findUser, findUserByPhone, groupCandidates, updateUser, usersWithRole } from './store.js';

// Only the caller's own name and picture; any other key is dropped.
const profileBody = z
  .object({
    name: z.string().trim().min(1, 'name is empty').max(100).optional(),
    avatar: z.union([z.literal(''), uploadedUrl]).optional(),
  })
  .refine((b) => b.name !== undefined || b.avatar !== undefined, 'nothing to change');
/**
 * The limit of 20 is wider than the 15 digits the policy accepts, so a number of 16 to 20 digits
 * still gets the policy's wording.
 */
const adminBody = z.object({
  // Judged by the policy, which says what is wrong in words the form's user reads.
  phone: z.string().trim().max(20),
  name: z.string().trim().min(1, 'name is empty').max(100),
  branchId: idSchema,
});
const adminsQuery = z.object({ all: z.string().optional() });

/** With all=1 the list is every user a staff member may add to a group; without, the branch administrators. */
function wantsGroupCandidates(all: unknown): boolean {
  // Takes unknown because the access check calls it on the raw query. Anything but these two exact
  // strings, including a missing value, falls to the form limited to super administrators.
  return all === '1' || all === 'true';
}

export function userRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db } = ctx;
  const route = routeMaker(app, guard);
  const users = REST.users;

  route(users.updateProfile, { access: 'user', body: profileBody }, async ({ me, body, req }) => {
    // A field left out stays as it is, while an empty avatar becomes null and clears the photo. An
    // avatar that is not a file held here throws before anything is written. The write must
    // precede `releaseFiles`, which looks for the old path among users' avatars and would
    // otherwise find it still named and keep the file.
    await updateUser(db, me.id, {
      ...(body.name !== undefined ? { name: body.name } : {}),
      ...(body.avatar !== undefined ? { avatar: ownMediaPathOrNull(ctx.settings, req.socket, body.avatar) } : {}),
    });
    await ctx.records.changed('user', me.id);
    // A replaced photo goes with its file, unless something else still shows it.
    if (body.avatar !== undefined) await releaseFiles(db, ctx.settings, [me.avatar]);
    // Read again because `me` still holds the values from before the update.
    return { user: presentUser((await findUser(db, me.id))!) };
  });

  route(users.getDashboardStats, { access: 'superAdmin' }, async () => ({ stats: await dashboardCounts(db) }));

  // The query decides the role check, so the handler's caller type is named here.
  route<typeof users.getAdmins, 'staff' | 'superAdmin', typeof adminsQuery>(
    users.getAdmins,
    {
      // Uses the same test as the handler, so the role checked and the list returned cannot
      // disagree: staff reach only the group candidates.
      access: (req: FastifyRequest) =>
        wantsGroupCandidates((req.query as { all?: unknown } | undefined)?.all) ? 'staff' : 'superAdmin',
      query: adminsQuery,
    },
    async ({ me, query }) => {
      if (wantsGroupCandidates(query.all)) return { admins: (await groupCandidates(db, me)).map(presentUser) };
      // The branches are loaded once as a map rather than once per administrator. One whose branch
      // is unset or not found is still listed, just without `branchId`.
      const [rows, branches] = await Promise.all([usersWithRole(db, 'branch_admin'), branchesById(db)]);
      return { admins: rows.map((u) => presentBranchAdmin(u, u.branchId ? branches.get(u.branchId) : undefined)) };
    },
  );

  route(users.createAdmin, { access: 'superAdmin', body: adminBody }, async ({ body }) => {
    // Ten digits gain the country code, so 0123456789 becomes 910123456789, the form the lookup
    // below needs to find an existing user. A plus sign or inner spaces give null.
    const phone = adminPhoneOf(body.phone);
    if (!phone) throw badRequest(ADMIN_PHONE_REFUSAL);
    const branch = await findBranch(db, body.branchId);
    if (!branch) throw badRequest('Branch not found');
    const existing = await findUserByPhone(db, phone);
    // An unknown number passes too, as do customers and present branch administrators; `existing`
    // may therefore be undefined when it is handed on.
    if (!canBecomeBranchAdmin(existing)) throw badRequest('This user is a super administrator');
    const admin = await promoteToBranchAdmin(ctx, existing, { phone, name: body.name, branchId: branch.id });
    return { admin: presentBranchAdmin(admin, branch) };
  });

  route(users.removeAdmin, { access: 'superAdmin' }, async ({ params }) => {
    const user = await findUser(db, params.id);
    // Customers and super administrators get the same answer as an unknown id, so this route
    // cannot demote a super administrator.
    if (!user || !isBranchAdmin(user)) throw notFound('Branch administrator not found');
    await demoteBranchAdmin(ctx, user);
    return { success: true };
  });
}
