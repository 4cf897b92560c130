import { type GroupMessagePage as GroupPageAnswer, REST } from '@zelochat/protocol';

import { callEndpoint } from './callEndpoint';
import type { Tolerated } from './tolerated';

const groups = REST.groups;

export type GroupMessagePage = Tolerated<GroupPageAnswer>;

export const groupAPI = {
  createGroup: (name: string, memberIds: string[]) => callEndpoint(groups.createGroup, { body: { name, memberIds } }),
  getGroups: (page = 1) => callEndpoint(groups.getGroups, { query: { page } }),
  /** Its members come with their `user` records filled in. */
  getGroupById: (groupId: string) => callEndpoint(groups.getGroupById, { params: { id: groupId } }),
  /** With `after`, the `seq` of the newest message shown: what followed it, whatever the page. */
  getGroupMessages: (groupId: string, page = 1, limit = 50, after?: number) =>
    callEndpoint(groups.getGroupMessages, { params: { id: groupId }, query: { page, limit, after } }),
  addMember: (groupId: string, userId: string) =>
    callEndpoint(groups.addMember, { params: { id: groupId }, body: { userId } }),
  removeMember: (groupId: string, userId: string) =>
    callEndpoint(groups.removeMember, { params: { id: groupId, userId } }),
  leaveGroup: (groupId: string) => callEndpoint(groups.leaveGroup, { params: { id: groupId } }),
  /** The server flips the pin. */
  togglePin: (groupId: string) => callEndpoint(groups.togglePin, { params: { id: groupId } }),
};
