import { refId, type Ref, type User } from '@zelochat/protocol';

/** Whether a message's sender (a user or a bare id) is the signed-in user; a missing sender is someone else. */
export function isOwnSender(sender: Ref<User> | null | undefined, userId: string | undefined): boolean {
  const senderId = refId(sender);
  return senderId !== undefined && senderId === userId;
}
