// The phone talks to the server named in the build record.
export function apiBaseUrl(buildAddress: string): string {
  return buildAddress;
}
