/**
 * How many connections each user holds, over every node of the deployment.
 * Presence follows it (a user is online while they hold one anywhere), and so
 * does the cap on connections per user. One process keeps it in memory; nodes
 * that share Redis keep it there (redisConnections.ts).
 */
export interface Connections {
  /** Counts a new connection of the user here; answers the user's connections everywhere, this one included. */
  add(userId: string): Promise<number>;
  /** Counts one connection of the user here fewer; answers the ones left everywhere. */
  remove(userId: string): Promise<number>;
  /** The user's connections everywhere. */
  count(userId: string): Promise<number>;
  /** Those of these users who hold a connection anywhere. */
  connected(userIds: readonly string[]): Promise<Set<string>>;
  /** Whether any of these users holds a connection anywhere. */
  anyConnected(userIds: readonly string[]): Promise<boolean>;
  /**
   * Starts keeping the shared count alive. `gone` hears of users whose last
   * connections were held by nodes that stopped answering (or by this node's
   * earlier run), `regained` of this node's own users once its count had to be
   * written again (after Redis lost it). Answers the users found gone at start.
   */
  start(events: ConnectionEvents): Promise<string[]>;
  /** Stops; whatever this node still counted is taken out (answered: users left without a connection). */
  close(): Promise<string[]>;
}

export interface ConnectionEvents {
  gone(userIds: string[]): void;
  regained(userIds: string[]): void;
}

/** One process: the count is this process's own sockets. */
export function memoryConnections(): Connections {
  const counts = new Map<string, number>();
  const count = (userId: string) => counts.get(userId) ?? 0;
  return {
    async add(userId) {
      counts.set(userId, count(userId) + 1);
      return count(userId);
    },
    async remove(userId) {
      const left = count(userId) - 1;
      if (left > 0) counts.set(userId, left);
      else counts.delete(userId);
      return Math.max(0, left);
    },
    async count(userId) {
      return count(userId);
    },
    async connected(userIds) {
      return new Set(userIds.filter((id) => count(id) > 0));
    },
    async anyConnected(userIds) {
      return userIds.some((id) => count(id) > 0);
    },
    async start() {
      return [];
    },
    async close() {
      const left = [...counts.keys()];
      counts.clear();
      return left;
    },
  };
}
