import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { REST, type Branch } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import type { Answering } from '../http/route.js';
import { newId, nowIso } from '../db/ids.js';
import { conflict, notFound } from '../errors.js';
import { parse, pathId } from '../validation.js';

const branchBody = z.object({
  name: z.string().trim().min(1, 'name is empty').max(100),
  code: z.string().trim().min(1, 'code is empty').max(30),
  address: z.string().trim().max(300).nullable().optional(),
});

export function branchRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db } = ctx;

  const codeTaken = async (code: string, except?: string) =>
    !!(await db
      .selectFrom('branches')
      .select('id')
      .where('code', '=', code)
      .$if(!!except, (q) => q.where('id', '!=', except!))
      .executeTakeFirst());

  app.get<Answering<typeof REST.branches.getBranches>>(REST.branches.getBranches.path, async (req) => {
    await guard.staff(req);
    const rows = await db.selectFrom('branches').selectAll().orderBy('name').execute();
    const counts = await db
      .selectFrom('users')
      .select(['branchId', (eb) => eb.fn.countAll<number>().as('n')])
      .where('role', '=', 'branch_admin')
      .where('branchId', 'is not', null)
      .groupBy('branchId')
      .execute();
    const byBranch = new Map(counts.map((c) => [c.branchId, Number(c.n)]));
    const branches: Branch[] = rows.map((b) => ({
      _id: b.id,
      name: b.name,
      code: b.code,
      ...(b.address ? { address: b.address } : {}),
      adminCount: byBranch.get(b.id) ?? 0,
    }));
    return { branches };
  });

  app.post<Answering<typeof REST.branches.createBranch>>(REST.branches.createBranch.path, async (req) => {
    await guard.superAdmin(req);
    const body = parse(branchBody, req.body);
    const code = body.code.toUpperCase();
    if (await codeTaken(code)) throw conflict('A branch with this code already exists');
    const row = { id: newId(), name: body.name, code, address: body.address || null, createdAt: nowIso() };
    await db.insertInto('branches').values(row).execute();
    return {
      branch: { _id: row.id, name: row.name, code: row.code, address: row.address ?? undefined, adminCount: 0 },
    };
  });

  app.put<Answering<typeof REST.branches.updateBranch>>(REST.branches.updateBranch.path, async (req) => {
    await guard.superAdmin(req);
    const id = pathId(req.params);
    const body = parse(branchBody, req.body);
    const code = body.code.toUpperCase();
    if (!(await db.selectFrom('branches').select('id').where('id', '=', id).executeTakeFirst()))
      throw notFound('Branch not found');
    if (await codeTaken(code, id)) throw conflict('A branch with this code already exists');
    await db
      .updateTable('branches')
      .set({ name: body.name, code, address: body.address || null })
      .where('id', '=', id)
      .execute();
    return { success: true };
  });

  app.delete<Answering<typeof REST.branches.deleteBranch>>(REST.branches.deleteBranch.path, async (req) => {
    await guard.superAdmin(req);
    const id = pathId(req.params);
    const res = await db.deleteFrom('branches').where('id', '=', id).executeTakeFirst();
    if (Number(res.numDeletedRows) === 0) throw notFound('Branch not found');
    // Its administrators stay administrators, without a branch.
    await db.updateTable('users').set({ branchId: null }).where('branchId', '=', id).execute();
    return { success: true };
  });
}
