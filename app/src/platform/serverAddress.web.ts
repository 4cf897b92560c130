// The web build is served by the ZeloChat server itself, so by default it talks
// to its own origin. EXPO_PUBLIC_API_URL, inlined at build time, points a build
// at another server (for example the dev server's page against a local backend).
export function apiBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  if (configured) return configured;
  return `${window.location.origin}/api`;
}
