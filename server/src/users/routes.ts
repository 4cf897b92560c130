import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { badRequest, notFound } from '../errors.js';
import { parse, pathId, idSchema } from '../validation.js';
import { branchesById, findBranch } from '../branches/store.js';
import { assertOwnMedia, uploadedUrl } from '../uploads/urls.js';
import { presentBranchAdmin, presentUser } from './present.js';
import { demoteBranchAdmin, promoteToBranchAdmin } from './roles.js';
import { ADMIN_PHONE_REFUSAL, adminPhoneOf, canBecomeBranchAdmin, isBranchAdmin } from './policy.js';
import { dashboardCounts, findUser, findUserByPhone, groupCandidates, updateUser, usersWithRole } from './store.js';

// Only the caller's own name and picture; any other key is dropped.
const profileBody = z
  .object({
    name: z.string().trim().min(1, 'name is empty').max(100).optional(),
    avatar: z.union([z.literal(''), uploadedUrl]).optional(),
  })
  .refine((b) => b.name !== undefined || b.avatar !== undefined, 'nothing to change');
const adminBody = z.object({
  phone: z.string().trim().max(20),
  name: z.string().trim().min(1, 'name is empty').max(100),
  branchId: idSchema,
});
const adminsQuery = z.object({ all: z.string().optional() });

export function userRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db } = ctx;

  app.put('/users/me', async (req) => {
    const me = await guard.user(req);
    const body = parse(profileBody, req.body);
    if (body.avatar) assertOwnMedia(ctx.settings, req.host, [body.avatar]);
    await updateUser(db, me.id, {
      ...(body.name !== undefined ? { name: body.name } : {}),
      ...(body.avatar !== undefined ? { avatar: body.avatar || null } : {}),
    });
    return { user: presentUser((await findUser(db, me.id))!) };
  });

  app.get('/users/dashboard-stats', async (req) => {
    await guard.superAdmin(req);
    return { stats: await dashboardCounts(db) };
  });

  // The branch administrators (super administrators only); with all=1 every user any staff member may add to a group.
  app.get('/users/admins', async (req) => {
    const { all } = parse(adminsQuery, req.query);
    if (all === '1' || all === 'true') {
      const me = await guard.staff(req);
      return { admins: (await groupCandidates(db, me)).map(presentUser) };
    }
    await guard.superAdmin(req);
    const [rows, branches] = await Promise.all([usersWithRole(db, 'branch_admin'), branchesById(db)]);
    return { admins: rows.map((u) => presentBranchAdmin(u, u.branchId ? branches.get(u.branchId) : undefined)) };
  });

  app.post('/users/admins', async (req) => {
    await guard.superAdmin(req);
    const body = parse(adminBody, req.body);
    const phone = adminPhoneOf(body.phone);
    if (!phone) throw badRequest(ADMIN_PHONE_REFUSAL);
    const branch = await findBranch(db, body.branchId);
    if (!branch) throw badRequest('Branch not found');
    const existing = await findUserByPhone(db, phone);
    if (!canBecomeBranchAdmin(existing)) throw badRequest('This user is a super administrator');
    const admin = await promoteToBranchAdmin(ctx, existing, { phone, name: body.name, branchId: branch.id });
    return { admin: presentBranchAdmin(admin, branch) };
  });

  app.delete('/users/admins/:id', async (req) => {
    await guard.superAdmin(req);
    const user = await findUser(db, pathId(req.params));
    if (!user || !isBranchAdmin(user)) throw notFound('Branch administrator not found');
    await demoteBranchAdmin(ctx, user);
    return { success: true };
  });
}
