/** The super administrator's statistics; a missing count is 0. */
export interface DashboardStats {
  activeChats: number;
  onlineUsers: number;
  resolvedChats: number;
  totalCustomers: number;
}
