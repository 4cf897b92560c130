import { appEndpoints } from './app';
import { chatEndpoints } from './chats';
import { noticeEndpoints } from './notices';

export * from './endpoint';
export * from './app';
export * from './chats';
export * from './notices';

/** Every REST endpoint of the server, by area. */
export const REST = {
  app: appEndpoints,
  chats: chatEndpoints,
  notices: noticeEndpoints,
} as const;
