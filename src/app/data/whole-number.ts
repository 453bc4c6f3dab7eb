/**
 * Whole numbers read from scanned codes and typed inputs: leading white space is skipped, then
 * an optional sign and the decimal digits that follow are taken, up to the first other
 * character. Text without a digit there gives no number (null): requests send it as JSON null.
 */
export function wholeNumber(text: string | number | null | undefined): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? Math.trunc(text) : null;
  const match = /^\s*([+-]?\d+)/.exec(text ?? '');
  return match ? Number(match[1]) : null;
}

/** A whole number as a dialog message writes it: no number shows as NaN. */
export function numberText(value: number | null | undefined): string {
  return String(value ?? Number.NaN);
}
