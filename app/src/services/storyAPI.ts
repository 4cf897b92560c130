import type { Story, StoryViewerEntry } from '@zelochat/protocol';

import { apiClient } from './apiClient';

export interface NewStory {
  mediaUrl: string;
  mediaThumbnail?: string;
  caption?: string;
}

export const storyAPI = {
  create: ({ mediaUrl, mediaThumbnail, caption }: NewStory) =>
    apiClient.post<unknown>('/stories', { mediaUrl, mediaThumbnail, caption }),
  list: () => apiClient.get<{ stories: Story[] }>('/stories'),
  markViewed: (storyId: string) => apiClient.post<unknown>(`/stories/${storyId}/view`),
  getViewers: (storyId: string) => apiClient.get<{ viewers: StoryViewerEntry[] }>(`/stories/${storyId}/viewers`),
  delete: (storyId: string) => apiClient.delete<unknown>(`/stories/${storyId}`),
};
