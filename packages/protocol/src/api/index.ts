import { appEndpoints } from './app';
import { chatEndpoints } from './chats';
import { walletEndpoints } from './wallet';

export * from './endpoint';
export * from './app';
export * from './chats';
export * from './wallet';

/** Every REST endpoint of the server, by area. */
export const REST = {
  app: appEndpoints,
  chats: chatEndpoints,
  wallet: walletEndpoints,
} as const;
