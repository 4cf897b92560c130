import { REST } from '@zelochat/protocol';

import { callEndpoint } from './callEndpoint';

const branches = REST.branches;

/** The form's texts as they stand; `address` is the empty text when none was entered. */
export interface BranchFields {
  name: string;
  code: string;
  address: string;
}

export const branchAPI = {
  getBranches: () => callEndpoint(branches.getBranches),
  createBranch: ({ name, code, address }: BranchFields) =>
    callEndpoint(branches.createBranch, { body: { name, code, address } }),
  updateBranch: (branchId: string, { name, code, address }: BranchFields) =>
    callEndpoint(branches.updateBranch, { params: { id: branchId }, body: { name, code, address } }),
  deleteBranch: (branchId: string) => callEndpoint(branches.deleteBranch, { params: { id: branchId } }),
};
