/*
 * Checks the text formatDate gives for each pattern and the empty result for unreadable values;
 * the expected hours hold only when the tests run at UTC+1.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, instantOf } from './dates';

describe('date patterns, in the phone time zone (UTC+1 here)', () => {
  // 23:30 UTC is already 00:30 the next day, so 31 December gives 01-01.
  it.each([
    ['dd-MM HH:mm', '2026-03-05T13:07:00.000Z', '05-03 14:07'],
    ['d-M HH:mm', '2026-03-05T23:30:00.000Z', '6-3 00:30'],
    ['MM-dd', Date.UTC(2026, 11, 31, 23, 30), '01-01'],
    ['MMM d, y', '2021-01-01T00:00:00.000Z', 'Jan 1, 2021'],
  ] as const)('%s of %s is %s', (pattern, value, text) => {
    expect(formatDate(value, pattern)).toBe(text);
  });

  it.each([null, undefined, '', 'not a date'])('shows nothing for %j', (value) => {
    expect(formatDate(value, 'dd-MM HH:mm')).toBe('');
    expect(instantOf(value)).toBeNull();
  });
});
