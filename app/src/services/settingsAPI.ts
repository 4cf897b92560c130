import { apiClient } from './apiClient';

export const settingsAPI = {
  getWelcomeMessage: () => apiClient.get<{ welcomeMessage?: string }>('/settings/welcome-message'),
  /** Sent as typed; an empty text clears the message. */
  updateWelcomeMessage: (message: string) => apiClient.put<unknown>('/settings/welcome-message', { message }),
};
