import type { UpdateInfo } from '../records';
import { endpoint } from './endpoint';

/** The update check; open to everyone, before sign-in too. */
export const appEndpoints = {
  checkUpdate: endpoint<UpdateInfo, undefined, { version: string }>()('GET', '/app/check-update'),
};
