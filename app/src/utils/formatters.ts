import type { MessageType } from '@zelochat/protocol';

/** A date text as the server sends it (ISO-8601), or a date value. */
export type TimeInput = string | number | Date;

const DAY_MONTH_YEAR = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: '2-digit', year: 'numeric' });

function toDate(time: TimeInput): Date {
  return time instanceof Date ? time : new Date(time);
}

function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Time of day on a 12-hour clock: "12:05 AM", "9:07 AM", "11:59 PM". */
export function formatTime(time: TimeInput): string {
  const date = toDate(time);
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Today", "Yesterday" (the previous calendar day, not 24 hours back), else dd/mm/yyyy. */
export function formatDate(time: TimeInput): string {
  const date = toDate(time);
  const now = new Date();
  if (sameCalendarDay(date, now)) return 'Today';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameCalendarDay(date, yesterday)) return 'Yesterday';
  return DAY_MONTH_YEAR.format(date);
}

/** Presence text shown after "last seen". A time slightly ahead of the device clock reads "just now". */
export function formatLastSeen(time?: TimeInput | null): string {
  if (time === undefined || time === null || time === '') return '';
  const date = toDate(time);
  const elapsed = Date.now() - date.getTime();
  if (elapsed < 60_000) return 'just now';
  if (elapsed < 3_600_000) return `${Math.floor(elapsed / 60_000)}m ago`;
  if (sameCalendarDay(date, new Date())) return `today at ${formatTime(date)}`;
  return `${formatDate(date)} at ${formatTime(date)}`;
}

/** Minutes and seconds, never wrapping into hours: 0:00, 1:05, 62:05. */
export function formatDuration(seconds: number): string {
  const whole = Math.floor(seconds);
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}

/** "512 B", "1.3 KB", "12.0 MB"; empty for 0 or no size. */
export function formatFileSize(bytes?: number | null): string {
  if (!bytes) return '';
  if (bytes < 1024) return `${bytes} B`;
  // Byte counts divided by powers of two are exact doubles, so toFixed rounds a half upwards.
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

const PREVIEW_LIMIT = 50;

/** The first `limit` characters of a text, with "..." when it was longer. */
export function truncate(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

/** One-line preview of a conversation's last message. */
export function formatMessagePreview(type: MessageType | string | undefined, content?: string | null): string {
  switch (type) {
    case 'image':
      return '📷 Photo';
    case 'voice':
      return '🎤 Voice message';
    case 'document':
      return '📄 Document';
    case 'contact':
      return content ? `👤 ${content}` : '👤 Contact';
    case 'system':
      return content ?? '';
    case 'broadcast':
      return '📢 Broadcast';
    default:
      if (!content) return '';
      return truncate(content, PREVIEW_LIMIT);
  }
}

/** A list row's time: the time of day for today, else "Yesterday" or the date; empty without a time. */
export function timeLabel(time?: TimeInput | null): string {
  if (time === undefined || time === null || time === '') return '';
  return formatDate(time) === 'Today' ? formatTime(time) : formatDate(time);
}
