/*
 * Checks when a message row may skip a redraw: one base row is compared with copies that each
 * differ in a single respect. Only the equal record may count as the same row.
 */
import type { Message } from '@zelochat/protocol';

import { sameRow, type MessageRowProps, type RowActions } from './MessageRow';

/**
 * Shared by both sides of each comparison, so the reference check on `actions` passes and cannot
 * hide the change under test.
 */
const actions: RowActions = {
  onLongPress: () => {},
  onSwipeReply: () => {},
  onReplyPress: () => {},
  onImagePress: () => {},
  onDocumentPress: () => {},
  onRetry: () => {},
};
const message: Message = {
  _id: 'm1',
  sender: 'u1',
  type: 'text',
  content: 'hi',
  createdAt: '2024-03-01T10:00:00Z',
  status: 'sent',
};
/**
 * Leaves out the optional `currentUserId`, so that field is undefined on both sides.
 */
const row: MessageRowProps = {
  message,
  rowKey: 'm1',
  isMine: true,
  enabled: true,
  datePill: null,
  isFirstInGroup: false,
  senderName: null,
  senderColor: null,
  animate: true,
  actions,
};

describe('sameRow', () => {
  it.each<[string, Partial<MessageRowProps>, boolean]>([
    ['a new but equal message record', { message: { ...message } }, true],
    ['a status change', { message: { ...message, status: 'read' } }, false],
    ['a star', { message: { ...message, isStarred: true } }, false],
    ['a deletion', { message: { ...message, isDeleted: true, content: '' } }, false],
    ['a date pill from a new older neighbour', { datePill: '01/03/2024' }, false],
    ['a run opened by a new older neighbour', { isFirstInGroup: true }, false],
    ['a sender line', { senderName: 'Ravi', senderColor: '#FF6B6B' }, false],
  ])('%s', (_case, change, same) => {
    // The change is spread last and overrides the base, so all other props keep their very same
    // values.
    expect(sameRow(row, { ...row, ...change })).toBe(same);
  });
});
