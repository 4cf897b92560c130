import { REST } from '@zelochat/protocol';

import { callEndpoint } from './callEndpoint';

const settings = REST.settings;

export const settingsAPI = {
  getWelcomeMessage: () => callEndpoint(settings.getWelcomeMessage),
  /** Sent as typed; an empty text clears the message. */
  updateWelcomeMessage: (message: string) => callEndpoint(settings.setWelcomeMessage, { body: { message } }),
};
