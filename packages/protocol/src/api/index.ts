import { appEndpoints } from './app';
import { authEndpoints } from './auth';
import { branchEndpoints } from './branches';
import { chatEndpoints } from './chats';
import { groupEndpoints } from './groups';
import { messageEndpoints } from './messages';
import { noticeEndpoints } from './notices';
import { settingsEndpoints } from './settings';
import { storyEndpoints } from './stories';
import { uploadEndpoints } from './uploads';
import { userEndpoints } from './users';
import { walletEndpoints } from './wallet';

export * from './endpoint';
export * from './answers';
export * from './app';
export * from './auth';
export * from './branches';
export * from './chats';
export * from './groups';
export * from './messages';
export * from './notices';
export * from './settings';
export * from './stories';
export * from './uploads';
export * from './users';
export * from './wallet';

/** Every REST endpoint of the server, by area. */
export const REST = {
  auth: authEndpoints,
  app: appEndpoints,
  chats: chatEndpoints,
  messages: messageEndpoints,
  groups: groupEndpoints,
  stories: storyEndpoints,
  users: userEndpoints,
  branches: branchEndpoints,
  settings: settingsEndpoints,
  uploads: uploadEndpoints,
  notices: noticeEndpoints,
  wallet: walletEndpoints,
} as const;
