import type { Branch } from '@zelochat/protocol';
import type { BranchesTable } from '../db/schema.js';

/** The wire record of a branch; the administrator count only where the list gives it. */
export function presentBranch(row: BranchesTable, adminCount?: number): Branch {
  return {
    _id: row.id,
    name: row.name,
    code: row.code,
    ...(row.address ? { address: row.address } : {}),
    ...(adminCount === undefined ? {} : { adminCount }),
  };
}
