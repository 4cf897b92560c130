import type { Story, StoryViewerEntry, User } from '@zelochat/protocol';
import type { StoriesTable, UsersTable } from '../db/schema.js';
import { presentUser } from '../users/present.js';

export function presentStory(
  row: StoriesTable,
  author: UsersTable,
  views: { isSeen: boolean; viewCount: number },
): Story {
  return {
    _id: row.id,
    author: presentUser(author),
    mediaUrl: row.mediaUrl,
    ...(row.mediaThumbnail ? { mediaThumbnail: row.mediaThumbnail } : {}),
    ...(row.caption ? { caption: row.caption } : {}),
    createdAt: row.createdAt,
    isSeen: views.isSeen,
    viewCount: views.viewCount,
  };
}

/**
 * A viewer as the story's author sees them: whole when the author may reach
 * them anyway (staff, and the customers whose chats the author may open),
 * else by name and picture only: a story does not hand out phone numbers.
 */
export function presentViewer(row: UsersTable, at: string, reachable: boolean): StoryViewerEntry {
  const user: User = reachable
    ? presentUser(row)
    : {
        _id: row.id,
        role: row.role,
        ...(row.name ? { name: row.name } : {}),
        ...(row.avatar ? { avatar: row.avatar } : {}),
      };
  return { user, at };
}
