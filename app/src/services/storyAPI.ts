import type { Story } from '@zelochat/protocol';

import { apiClient } from './apiClient';

// Kept loose until the shared viewer record is published.
type ViewerRecord = Record<string, unknown>;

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
  getViewers: (storyId: string) => apiClient.get<{ viewers: ViewerRecord[] }>(`/stories/${storyId}/viewers`),
  delete: (storyId: string) => apiClient.delete<unknown>(`/stories/${storyId}`),
};
