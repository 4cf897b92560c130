/*
 * Registers the endpoints that list, create, change and delete branches. Input is trimmed and
 * normalised by `branchBody` and `fieldsOf` before it reaches the store. Writes that set a code
 * are guarded twice, by a lookup that gives a clear conflict early and by `codeKept`, which turns
 * a unique key violation into the same conflict.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { REST } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { isUniqueViolation } from '../db/uniqueViolation.js';
import { conflict, notFound } from '../errors.js';
import { routeMaker } from '../http/route.js';
import { presentBranch } from './present.js';
import {
  adminCounts,
  codeTaken,
  deleteBranch,
  findBranch,
  insertBranch,
  listBranches,
  updateBranch,
  type BranchFields,
} from './store.js';

/**
 * Trimming runs before the length checks, so a name of three spaces fails as empty and surrounding
 * spaces do not count towards the maximum.
 */
const branchBody = z.object({
  name: z.string().trim().min(1, 'name is empty').max(100),
  code: z.string().trim().min(1, 'code is empty').max(30),
  address: z.string().trim().max(300).nullable().optional(),
});

/** Codes are kept in capitals; an empty address is none. */
function fieldsOf(body: z.infer<typeof branchBody>): BranchFields {
  return { name: body.name, code: body.code.toUpperCase(), address: body.address || null };
}

const CODE_TAKEN = 'A branch with this code already exists';

/** The branches of the business: super administrators only. */
export function branchRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db } = ctx;
  const route = routeMaker(app, guard);
  // A parallel request may take the code between the check and the write: the unique key refuses it.
  const codeKept = async <T>(write: () => Promise<T>): Promise<T> => {
    try {
      return await write();
    } catch (err) {
      if (isUniqueViolation(err)) throw conflict(CODE_TAKEN);
      throw err;
    }
  };
  const branches = REST.branches;

  route(branches.getBranches, { access: 'superAdmin' }, async () => {
    const [rows, counts] = await Promise.all([listBranches(db), adminCounts(db)]);
    // The counts hold no entry for a branch without administrators, hence the 0.
    return { branches: rows.map((b) => presentBranch(b, counts.get(b.id) ?? 0)) };
  });

  route(branches.createBranch, { access: 'superAdmin', body: branchBody }, async ({ body }) => {
    const fields = fieldsOf(body);
    if (await codeTaken(db, fields.code)) throw conflict(CODE_TAKEN);
    // A branch just created has no administrators yet, so its count needs no query.
    return { branch: presentBranch(await codeKept(() => insertBranch(db, fields)), 0) };
  });

  route(branches.updateBranch, { access: 'superAdmin', body: branchBody }, async ({ params, body }) => {
    // An update replaces all the fields: a body without an address gives null here and clears the
    // stored one.
    const fields = fieldsOf(body);
    // `updateBranch` does not report whether a row matched, so a missing branch has to be caught
    // beforehand.
    if (!(await findBranch(db, params.id))) throw notFound('Branch not found');
    // Leaving out the branch's own id lets it be saved with its code unchanged.
    if (await codeTaken(db, fields.code, params.id)) throw conflict(CODE_TAKEN);
    await codeKept(() => updateBranch(db, params.id, fields));
    return { success: true };
  });

  route(branches.deleteBranch, { access: 'superAdmin' }, async ({ params }) => {
    if (!(await deleteBranch(db, params.id))) throw notFound('Branch not found');
    // Its administrators lost their branch; which ones is not worth a read.
    await ctx.records.changed('user');
    return { success: true };
  });
}
