/**
 * Room held by uploads in progress, per user, until each ends. Uploads on
 * every node draw from one daily quota, so nodes that share Redis hold room
 * there (redisHolds.ts); one process holds it in memory.
 */
export interface UploadHolds {
  /** Holds at most `max` bytes of the `room` the user has left (less what is held already); answers the bytes held, 0 for none. */
  take(userId: string, room: number, max: number): Promise<number>;
  /** Gives back bytes taken. */
  give(userId: string, bytes: number): Promise<void>;
}

export function memoryHolds(): UploadHolds {
  const held = new Map<string, number>();
  return {
    async take(userId, room, max) {
      const left = room - (held.get(userId) ?? 0);
      if (left <= 0) return 0;
      const allowed = Math.min(max, left);
      held.set(userId, (held.get(userId) ?? 0) + allowed);
      return allowed;
    },
    async give(userId, bytes) {
      const rest = (held.get(userId) ?? 0) - bytes;
      if (rest > 0) held.set(userId, rest);
      else held.delete(userId);
    },
  };
}
