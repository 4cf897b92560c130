/** A fixed test address; tests that run a real server set `apiUrl` before loading the client. */
export const serverAddressFake = {
  apiUrl: 'http://api.test/api',
};

export function apiBaseUrl(_buildAddress: string): string {
  return serverAddressFake.apiUrl;
}
