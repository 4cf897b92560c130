// The web build is served by the ZeloChat server itself, so by default it talks
// to its own origin. EXPO_PUBLIC_API_URL, inlined at build time, points a build
// at another server (for example the dev server's page against a local backend).
// The build record's address is for the phone, so it is not used here.
export function apiBaseUrl(_buildAddress: string): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  if (configured) return configured;
  return `${window.location.origin}/api`;
}
