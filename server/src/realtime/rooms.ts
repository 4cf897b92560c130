/**
 * Room names. All fan-out goes through rooms, so a shared adapter (Redis)
 * can spread it over several nodes without other changes.
 */
export const rooms = {
  user: (id: string) => `user:${id}`,
  chat: (id: string) => `chat:${id}`,
  group: (id: string) => `group:${id}`,
  /** Every connected staff member. */
  staff: 'staff',
  /** Every connected super administrator: they see all customer chats. */
  superAdmins: 'super_admins',
};
