import { AppConfig } from '../services/config';

// The phone talks to the server named in the build record.
export function apiBaseUrl(): string {
  return AppConfig.apiUrl;
}
