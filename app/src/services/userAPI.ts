import { REST, type NewAdmin } from '@zelochat/protocol';

import { callEndpoint } from './callEndpoint';

const users = REST.users;

/** What a staff member may change of their own profile, one field at a time. */
export type ProfileChange = { name: string } | { avatar: string };

export type NewBranchAdmin = NewAdmin;

export const userAPI = {
  updateProfile: (change: ProfileChange) => callEndpoint(users.updateProfile, { body: change }),
  getDashboardStats: () => callEndpoint(users.getDashboardStats),
  /** The branch administrators, each with their whole branch as `branchId`. */
  getAdmins: () => callEndpoint(users.getAdmins, { query: {} }),
  addAdmin: ({ phone, name, branchId }: NewBranchAdmin) =>
    callEndpoint(users.createAdmin, { body: { phone, name, branchId } }),
  /** The administrator becomes a customer. */
  removeAdmin: (userId: string) => callEndpoint(users.removeAdmin, { params: { id: userId } }),
};
