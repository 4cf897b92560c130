import type { DashboardStats } from '../admin';
import type { User } from '../records';
import type { Done } from './answers';
import { endpoint } from './endpoint';

export interface UserAnswer {
  user: User;
}
export interface StatsAnswer {
  stats: DashboardStats;
}
export interface AdminsAnswer {
  admins: User[];
}
export interface AdminAnswer {
  admin: User;
}
/** An empty `avatar` removes the picture. */
export interface ProfileBody {
  name?: string;
  avatar?: string;
}
export interface NewAdmin {
  phone: string;
  name: string;
  branchId: string;
}

export const userEndpoints = {
  updateProfile: endpoint<UserAnswer, ProfileBody>()('PUT', '/users/me'),
  getDashboardStats: endpoint<StatsAnswer>()('GET', '/users/dashboard-stats'),
  /**
   * The branch administrators, each with its whole branch (super administrators only);
   * with `all` "1" every user any staff member may add to a group.
   */
  getAdmins: endpoint<AdminsAnswer, undefined, { all?: string }>()('GET', '/users/admins'),
  createAdmin: endpoint<AdminAnswer, NewAdmin>()('POST', '/users/admins'),
  /** The administrator becomes a customer again; their chats go to the remaining staff. */
  removeAdmin: endpoint<Done>()('DELETE', '/users/admins/:id'),
};
