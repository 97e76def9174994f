// Date texts through Intl, in the three patterns the screens use. Digits are always ASCII.

// Formatters are made per call: they fix the time zone when made, and the device's zone can
// change while the app runs.
function numericFormat(): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('ja-JP', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    numberingSystem: 'latn',
  });
}

function yearMonthDay(date: Date): { year: string; month: string; day: string } {
  if (Number.isNaN(date.getTime())) throw new Error('dates: cannot format an invalid date');
  const parts = numericFormat().formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  // Intl writes the year without padding; "yyyy" pads it to four digits.
  return { year: part('year').padStart(4, '0'), month: part('month'), day: part('day') };
}

/** "yyyyMMdd" under ja-JP: 5 January 2024 is 20240105. Ordered like the calendar. */
export function formatYyyyMMdd(date: Date): string {
  const { year, month, day } = yearMonthDay(date);
  return `${year}${month}${day}`;
}

/** "yyyy/MM/dd" under ja-JP: 2024/01/05. */
export function formatYyyySlashMMSlashDd(date: Date): string {
  const { year, month, day } = yearMonthDay(date);
  return `${year}/${month}/${day}`;
}

/** "yMMMMd" under en-US: January 5, 2024. */
export function formatYMMMMd(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new Error('dates: cannot format an invalid date');
  return new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    numberingSystem: 'latn',
  }).format(date);
}

/**
 * The same local time of day, the given number of calendar days earlier. Unlike subtracting
 * 24-hour periods, this stays on the right day across a daylight-saving change.
 */
export function calendarDaysBefore(date: Date, days: number): Date {
  const earlier = new Date(date.getTime());
  earlier.setDate(earlier.getDate() - days);
  return earlier;
}
