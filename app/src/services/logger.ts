/**
 * Builds tagged log lines stamped with the UTC time of day and writes warnings and errors to the
 * console channel of the same level, while debug and info drop their arguments. `string & {}`
 * accepts any tag yet keeps editor suggestions for the two named ones.
 */
export type LogTag = 'API' | 'Socket' | (string & {});
export type LogData = Record<string, unknown>;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** One log line: "[hh:mm:ss.mmm] L [tag] message" plus the record's JSON when one is given. */
export function formatLogLine(
  level: 'W' | 'E',
  tag: LogTag,
  message: string,
  data?: LogData,
  now = new Date(),
): string {
  const time = `${pad(now.getUTCHours(), 2)}:${pad(now.getUTCMinutes(), 2)}:${pad(now.getUTCSeconds(), 2)}.${pad(now.getUTCMilliseconds(), 3)}`;
  const line = `[${time}] ${level} [${tag}] ${message}`;
  // Only undefined leaves the record off, so `{}` still prints. The record must be serialisable,
  // as `JSON.stringify` throws on cycles.
  return data === undefined ? line : `${line} ${JSON.stringify(data)}`;
}

export const logger = {
  debug(_tag: LogTag, _message: string, _data?: LogData): void {},
  info(_tag: LogTag, _message: string, _data?: LogData): void {},
  warn(tag: LogTag, message: string, data?: LogData): void {
    console.warn(formatLogLine('W', tag, message, data));
  },
  error(tag: LogTag, message: string, data?: LogData): void {
    console.error(formatLogLine('E', tag, message, data));
  },
};
