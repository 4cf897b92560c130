import type { Group, Message } from '../records';
import type { Done, Pagination } from './answers';
import type { PinAnswer } from './chats';
import { endpoint } from './endpoint';

export interface GroupAnswer {
  group: Group;
}
export interface GroupsAnswer {
  groups: Group[];
  page: number;
}
/** Page 1 holds the newest messages; each page runs oldest first. The pin comes with page 1 only. */
export interface GroupMessagePage {
  messages: Message[];
  pagination: Pagination;
  pinnedMessage: Message | null;
  /** Answers to `after` only: more messages follow the last one given. */
  hasMore?: boolean;
}

export const groupEndpoints = {
  createGroup: endpoint<GroupAnswer, { name: string; memberIds?: string[] }>()('POST', '/groups'),
  getGroups: endpoint<GroupsAnswer, undefined, { page?: number }>()('GET', '/groups'),
  /** Its members come with their `user` records filled in. */
  getGroupById: endpoint<GroupAnswer>()('GET', '/groups/:id'),
  /**
   * With `after` (a `seq`): the oldest `limit` messages whose `seq` is above it,
   * oldest first, with `hasMore` when more follow; `page` is then not read.
   */
  getGroupMessages: endpoint<GroupMessagePage, undefined, { page?: number; limit?: number; after?: number }>()(
    'GET',
    '/groups/:id/messages',
  ),
  addMember: endpoint<Done, { userId: string }>()('POST', '/groups/:id/members'),
  removeMember: endpoint<Done>()('DELETE', '/groups/:id/members/:userId'),
  leaveGroup: endpoint<Done>()('POST', '/groups/:id/leave'),
  /** The server flips the pin. */
  togglePin: endpoint<PinAnswer>()('PATCH', '/groups/:id/pin'),
};
