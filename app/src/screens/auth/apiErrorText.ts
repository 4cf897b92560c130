/** The server's `error` text of a failed call, when it sent one. */
export function apiErrorText(error: unknown): string | undefined {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const text = (data as { error?: unknown } | null | undefined)?.error;
  return typeof text === 'string' && text !== '' ? text : undefined;
}
