import type { Done } from './answers';
import { endpoint } from './endpoint';

export interface WelcomeAnswer {
  welcomeMessage: string;
}

/** What the super administrator configures for everyone. */
export const settingsEndpoints = {
  getWelcomeMessage: endpoint<WelcomeAnswer>()('GET', '/settings/welcome-message'),
  /** An empty text means new customers get no welcome. */
  setWelcomeMessage: endpoint<Done & WelcomeAnswer, { message: string }>()('PUT', '/settings/welcome-message'),
};
