/*
 * Pins the texts shown for times, durations, file sizes and message previews. Functions that
 * compare with the present run under a frozen clock, set through `at` and released after each
 * test. The other functions depend on their arguments alone, so their tables need no clock.
 */
import {
  formatDate,
  formatDuration,
  formatFileSize,
  formatLastSeen,
  formatMessagePreview,
  formatTime,
  timeLabel,
} from './formatters';

// The test run fixes the time zone to UTC, so local and UTC clock times agree.
function at(now: string) {
  // Faking the timers also replaces `Date`, so both `new Date()` and `Date.now()` in the
  // formatters see this moment.
  jest.useFakeTimers({ now: new Date(now) });
}

afterEach(() => jest.useRealTimers());

describe('formatTime', () => {
  // Hours 0 and 12 both leave 0 after `% 12` and must show as 12.
  it.each([
    ['2024-03-10T00:05:00Z', '12:05 AM'],
    ['2024-03-10T00:00:00Z', '12:00 AM'],
    ['2024-03-10T09:05:00Z', '9:05 AM'],
    ['2024-03-10T12:00:00Z', '12:00 PM'],
    ['2024-03-10T12:30:00Z', '12:30 PM'],
    ['2024-03-10T23:59:00Z', '11:59 PM'],
  ])('%s → %s', (time, expected) => {
    expect(formatTime(time)).toBe(expected);
    expect(formatTime(new Date(time))).toBe(expected);
  });
});

describe('formatDate', () => {
  // 2024 is a leap year, so the day before 1 March is 29 February.
  beforeEach(() => at('2024-03-01T00:30:00Z'));

  it.each([
    ['2024-03-01T00:00:00Z', 'Today'],
    // The previous calendar day across a month end, even less than an hour back.
    ['2024-02-29T23:59:00Z', 'Yesterday'],
    ['2024-02-29T00:00:00Z', 'Yesterday'],
    ['2024-02-28T23:59:00Z', '28/02/2024'],
    ['2023-03-05T10:00:00Z', '05/03/2023'],
    ['2024-03-02T08:00:00Z', '02/03/2024'],
  ])('%s → %s', (time, expected) => {
    expect(formatDate(time)).toBe(expected);
  });
});

describe('formatLastSeen', () => {
  // 23:00 seen at 00:30 is 90 minutes back, past the "m ago" range and on another day, so it reads
  // "Yesterday". 00:29:01 is 59 seconds back, and 00:30:05 gives a negative gap; both fall under
  // the one-minute limit.
  it.each([
    ['2024-03-10T00:30:00Z', '2024-03-09T23:00:00Z', 'Yesterday at 11:00 PM'],
    ['2024-03-10T00:30:00Z', '2024-03-10T00:10:00Z', '20m ago'],
    ['2024-03-10T00:30:00Z', '2024-03-10T00:29:01Z', 'just now'],
    ['2024-03-10T00:30:00Z', '2024-03-10T00:30:05Z', 'just now'],
    ['2024-03-10T18:00:00Z', '2024-03-10T07:00:00Z', 'today at 7:00 AM'],
    ['2024-03-10T18:00:00Z', '2024-03-05T15:04:00Z', '05/03/2024 at 3:04 PM'],
  ])('at %s, %s → %s', (now, time, expected) => {
    at(now);
    expect(formatLastSeen(time)).toBe(expected);
  });

  it('gives the empty text without a time', () => {
    expect(formatLastSeen(undefined)).toBe('');
    expect(formatLastSeen(null)).toBe('');
  });
});

describe('formatDuration', () => {
  // Fractions are cut, not rounded: 65.7 becomes 65, which is 1 minute and 5 seconds.
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [65.7, '1:05'],
    [600, '10:00'],
    [62 * 60 + 5, '62:05'],
  ])('%s s → %s', (seconds, expected) => {
    expect(formatDuration(seconds)).toBe(expected);
  });
});

describe('formatFileSize', () => {
  // 1280 / 1024 is 1.25, shown as 1.3. MB is the largest unit, so 5 GB reads as 5120.0 MB.
  it.each([
    [0, ''],
    [undefined, ''],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1280, '1.3 KB'],
    [1536, '1.5 KB'],
    [1_048_576, '1.0 MB'],
    [12 * 1_048_576, '12.0 MB'],
    [5 * 1024 * 1024 * 1024, '5120.0 MB'],
  ])('%s → %s', (bytes, expected) => {
    expect(formatFileSize(bytes)).toBe(expected);
  });
});

describe('formatMessagePreview', () => {
  // Exactly the preview limit: 50 characters pass uncut and the 51st brings the dots. System texts
  // are not cut at all.
  const fifty = 'x'.repeat(50);
  it.each([
    ['image', 'caption', '📷 Photo'],
    ['voice', '', '🎤 Voice message'],
    ['document', '', '📄 Document'],
    ['contact', 'Ravi', '👤 Ravi'],
    ['contact', '', '👤 Contact'],
    ['system', `${fifty} joined the group`, `${fifty} joined the group`],
    ['system', undefined, ''],
    ['broadcast', 'Offer', '📢 Broadcast'],
    ['text', fifty, fifty],
    ['text', `${fifty}y`, `${fifty}...`],
    ['text', undefined, ''],
    // The cut counts UTF-16 code units and may split a surrogate pair.
    ['text', `${'a'.repeat(48)}😀`, `${'a'.repeat(48)}😀`],
    ['text', `${'a'.repeat(49)}😀`, `${'a'.repeat(49)}\ud83d...`],
  ])('%s %j → %j', (type, content, expected) => {
    expect(formatMessagePreview(type, content)).toBe(expected);
  });
});

describe('timeLabel', () => {
  beforeEach(() => at('2024-03-10T10:00:00Z'));

  // Only a time from today shows its clock time; older ones fall back to the day or date.
  it.each([
    ['2024-03-10T09:59:00Z', '9:59 AM'],
    ['2024-03-09T20:00:00Z', 'Yesterday'],
    ['2024-03-01T20:00:00Z', '01/03/2024'],
    [undefined, ''],
  ])('%s → %s', (time, expected) => {
    expect(timeLabel(time)).toBe(expected);
  });
});
