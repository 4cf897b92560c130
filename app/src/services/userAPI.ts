import type { DashboardStats, User } from '@zelochat/protocol';

import { apiClient } from './apiClient';

/** What the staff member may change of their own profile. */
export type ProfileChange = { name: string } | { avatar: string };

export interface NewBranchAdmin {
  phone: string;
  name: string;
  branchId: string;
}

export const userAPI = {
  updateProfile: (change: ProfileChange) => apiClient.put<{ user: User }>('/users/me', change),
  getDashboardStats: () => apiClient.get<{ stats?: Partial<DashboardStats> }>('/users/dashboard-stats'),
  /** The branch administrators, each with their whole branch as `branchId`. */
  getAdmins: () => apiClient.get<{ admins: User[] }>('/users/admins'),
  addAdmin: (admin: NewBranchAdmin) => apiClient.post<unknown>('/users/admins', admin),
  /** The administrator becomes a customer. */
  removeAdmin: (userId: string) => apiClient.delete<unknown>(`/users/admins/${userId}`),
};
