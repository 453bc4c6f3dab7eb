import { toMillimes } from './wallet-rules';

// A money amount typed on a phone: digits with an optional fraction after a dot or a comma (the
// decimal key of a French keyboard), an optional sign, blanks around.
const AMOUNT = /^\s*([+-]?)(\d+(?:[.,]\d*)?|[.,]\d+)\s*$/;

/** The amount that a text holds, or null when it holds none (sent as JSON null). */
export function amountOf(text: string | number | null | undefined): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  const match = AMOUNT.exec(text ?? '');
  if (!match) return null;
  const value = Number(`${match[1]}${(match[2] ?? '').replace(',', '.')}`);
  return Number.isFinite(value) ? value : null;
}

/**
 * The total of some amounts, rounded to the millime so that sums of fractions show as money
 * (0.3, not 0.30000000000000004). A value that is not a number counts as nothing.
 */
export function moneySum(amounts: Iterable<unknown>): number {
  let total = 0;
  for (const amount of amounts) if (typeof amount === 'number' && Number.isFinite(amount)) total += amount;
  return toMillimes(total);
}

/** An amount as an input shows it: the empty text for none. */
export function amountText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
