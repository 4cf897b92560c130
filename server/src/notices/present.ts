/*
 * Turns a stored notice row into the client's record: a flag of 1 becomes true, and authorId,
 * branchId and updatedAt are left out.
 */
import type { Notice } from '@zelochat/protocol';
import type { NoticesTable } from '../db/schema.js';

export function presentNotice(row: NoticesTable): Notice {
  return {
    _id: row.id,
    title: row.title,
    content: row.content,
    imageUrl: row.imageUrl,
    isPinned: row.isPinned === 1,
    targetAll: row.targetAll === 1,
    isActive: row.isActive === 1,
    createdAt: row.createdAt,
  };
}
