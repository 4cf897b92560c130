/*
 * Types the REST calls that list, create, change and delete branches. Creating answers with the
 * branch itself, while updating and deleting name it through `:id` and report only success.
 */
import type { Branch } from '../records';
import type { Done } from './answers';
import { endpoint } from './endpoint';

export interface BranchesAnswer {
  branches: Branch[];
}
export interface BranchAnswer {
  branch: Branch;
}
/** The code is kept in capitals. */
export interface BranchBody {
  name: string;
  code: string;
  address?: string | null;
}

export const branchEndpoints = {
  getBranches: endpoint<BranchesAnswer>()('GET', '/branches'),
  createBranch: endpoint<BranchAnswer, BranchBody>()('POST', '/branches'),
  updateBranch: endpoint<Done, BranchBody>()('PUT', '/branches/:id'),
  deleteBranch: endpoint<Done>()('DELETE', '/branches/:id'),
};
