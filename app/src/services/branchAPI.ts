import type { Branch } from '@zelochat/protocol';

import { apiClient } from './apiClient';

/** The form's texts as they stand; `address` is the empty text when none was entered. */
export interface BranchFields {
  name: string;
  code: string;
  address: string;
}

export const branchAPI = {
  getBranches: () => apiClient.get<{ branches: Branch[] }>('/branches'),
  createBranch: (fields: BranchFields) => apiClient.post<unknown>('/branches', fields),
  updateBranch: (branchId: string, fields: BranchFields) => apiClient.put<unknown>(`/branches/${branchId}`, fields),
  deleteBranch: (branchId: string) => apiClient.delete<unknown>(`/branches/${branchId}`),
};
