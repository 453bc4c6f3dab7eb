/*
 * Checks which leading digits wholeNumber accepts and how its null is written out afterwards.
 */
import { describe, expect, it } from 'vitest';
import { numberText, wholeNumber } from './whole-number';

describe('whole numbers read from text', () => {
  // "71 000 003" stops at the first space and gives 71; "- 3" gives null because a digit must
  // directly follow the sign.
  it.each([
    ['20123456', 20123456],
    ['  42abc', 42],
    ['-7/x', -7],
    ['+3', 3],
    ['71 000 003', 71],
    ['12.9', 12],
    ['agent@corvel.demo', null],
    ['', null],
    ['   ', null],
    ['- 3', null],
    [undefined, null],
  ])('%j gives %j', (text, number) => {
    expect(wholeNumber(text)).toBe(number);
  });

  it('writes no number as NaN in a message and null in a body', () => {
    const n = wholeNumber('x');
    expect(numberText(n)).toBe('NaN');
    expect(JSON.stringify({ tickets: n })).toBe('{"tickets":null}');
  });
});
