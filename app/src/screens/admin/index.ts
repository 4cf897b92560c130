export { DashboardScreen } from './dashboard/DashboardScreen';
export { BranchManageScreen } from './branches/BranchManageScreen';
export { AdminManageScreen } from './admins/AdminManageScreen';
export { ProfileScreen } from './profile/ProfileScreen';
