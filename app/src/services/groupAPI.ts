import type { Group, Message } from '@zelochat/protocol';

import { apiClient } from './apiClient';

export interface GroupMessagePage {
  messages: Message[];
  pagination?: { pages: number };
  pinnedMessage?: Message | null;
}

export const groupAPI = {
  createGroup: (name: string, memberIds: string[]) => apiClient.post<{ group: Group }>('/groups', { name, memberIds }),
  getGroups: (page = 1) => apiClient.get<{ groups: Group[] }>(`/groups?page=${page}`),
  /** Its members come with their `user` records filled in. */
  getGroupById: (groupId: string) => apiClient.get<{ group: Group }>(`/groups/${groupId}`),
  getGroupMessages: (groupId: string, page = 1, limit = 50) =>
    apiClient.get<GroupMessagePage>(`/groups/${groupId}/messages?page=${page}&limit=${limit}`),
  addMember: (groupId: string, userId: string) => apiClient.post<unknown>(`/groups/${groupId}/members`, { userId }),
  removeMember: (groupId: string, userId: string) => apiClient.delete<unknown>(`/groups/${groupId}/members/${userId}`),
  leaveGroup: (groupId: string) => apiClient.post<unknown>(`/groups/${groupId}/leave`),
  /** The server flips the pin. */
  togglePin: (groupId: string) => apiClient.patch<unknown>(`/groups/${groupId}/pin`),
};
