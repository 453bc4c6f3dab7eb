import type { DateTime } from './records';

/**
 * Date-times as the screens show them, in the phone's time zone, through Intl (never by cutting
 * texts apart). The back office sends ISO 8601 texts or milliseconds since the epoch.
 */

/** The instant of a date-time in milliseconds, or null when there is none or it is unreadable. */
export function instantOf(value: DateTime | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const ms = typeof value === 'number' ? value : Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

export type DatePattern = 'dd-MM HH:mm' | 'd-M HH:mm' | 'MM-dd' | 'MMM d, y';

const formats: Record<DatePattern, Intl.DateTimeFormat> = {
  'dd-MM HH:mm': new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
  'd-M HH:mm': new Intl.DateTimeFormat('en-US', { day: 'numeric', month: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
  'MM-dd': new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: '2-digit' }),
  'MMM d, y': new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
};

/** The order of the parts in each pattern, with the texts between them. */
const layouts: Record<Exclude<DatePattern, 'MMM d, y'>, readonly (Intl.DateTimeFormatPartTypes | { text: string })[]> = {
  'dd-MM HH:mm': ['day', { text: '-' }, 'month', { text: ' ' }, 'hour', { text: ':' }, 'minute'],
  'd-M HH:mm': ['day', { text: '-' }, 'month', { text: ' ' }, 'hour', { text: ':' }, 'minute'],
  'MM-dd': ['month', { text: '-' }, 'day'],
};

/** "15-03 14:30", "15-3 14:30", "03-15" or "Mar 15, 2026"; nothing for a missing date-time. */
export function formatDate(value: DateTime | null | undefined, pattern: DatePattern): string {
  const ms = instantOf(value);
  if (ms === null) return '';
  const format = formats[pattern];
  if (pattern === 'MMM d, y') return format.format(ms);
  const parts = new Map(format.formatToParts(ms).map((part) => [part.type, part.value]));
  return layouts[pattern].map((piece) => (typeof piece === 'string' ? (parts.get(piece) ?? '') : piece.text)).join('');
}
