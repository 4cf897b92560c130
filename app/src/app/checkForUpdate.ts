import type { UpdateInfo } from '@zelochat/protocol';

import { version } from '../../package.json';
import { apiClient } from '../services/apiClient';

/** This build's version, from the app's package manifest. */
export const APP_VERSION: string = version;

/** Asks the server whether this version should be updated; the version goes in unencoded. */
export async function checkForUpdate(): Promise<UpdateInfo> {
  const response = await apiClient.get<UpdateInfo>(`/app/check-update?version=${APP_VERSION}`);
  return response.data;
}
