import { appEndpoints } from './app';
import { chatEndpoints } from './chats';

export * from './endpoint';
export * from './app';
export * from './chats';

/** Every REST endpoint of the server, by area. */
export const REST = {
  app: appEndpoints,
  chats: chatEndpoints,
} as const;
