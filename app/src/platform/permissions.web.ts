import type { RuntimePermissions } from './permissions.types';

// The browser asks for the microphone itself when recording starts; the app
// has nothing to ask beforehand.
export const runtimePermissions: RuntimePermissions = {
  isRequired: () => false,
  request: async () => 'granted',
};
