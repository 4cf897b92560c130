import type { Story } from '@zelochat/protocol';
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
