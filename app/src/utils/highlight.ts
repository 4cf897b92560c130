/** One run of a highlighted text: plain text or a match of the query. */
export interface HighlightRun {
  text: string;
  match: boolean;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Splits `content` into alternating runs around every case-insensitive match
 * of `query`, taken literally. Empty content or query gives one plain run.
 */
export function highlightRuns(content: string, query: string): HighlightRun[] {
  if (!content || !query) return [{ text: content, match: false }];
  const pattern = new RegExp(`(${escapeForPattern(query)})`, 'gi');
  return content
    .split(pattern)
    .map((text, index) => ({ text, match: index % 2 === 1 }))
    .filter((run) => run.text.length > 0);
}
