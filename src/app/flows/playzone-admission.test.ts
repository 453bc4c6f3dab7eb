/*
 * Checks that bracelet numbers round to the nearest second and have ten digits.
 */
import { describe, expect, it } from 'vitest';
import { braceletNumber } from './playzone-admission';

describe('the app-made bracelet number', () => {
  // Months count from 0, so 11 is December. The instant is a whole second, leaving the rounding to
  // `ms` alone.
  const second = Date.UTC(2026, 11, 22, 9, 30, 0) / 1000;
  it.each([
    [0, second],
    [499, second],
    [500, second + 1],
    [999, second + 1],
  ])('%i ms past a whole second gives the nearest second', (ms, expected) => {
    expect(braceletNumber(second * 1000 + ms)).toBe(expected);
  });

  it('has ten digits for present dates', () => {
    expect(String(braceletNumber(Date.UTC(2026, 11, 22, 9, 30, 0, 700)))).toMatch(/^\d{10}$/);
  });
});
