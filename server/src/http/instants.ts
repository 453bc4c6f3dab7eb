// Instants travel as ISO 8601 date-times ("2026-12-10T09:30:00.000Z", an offset instead of the Z
// is allowed) or as whole milliseconds since the epoch; the tables keep milliseconds.
const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

/** The largest distance from the epoch that a JavaScript date can hold. */
export const MAX_INSTANT_MS = 8.64e15;

/** The instant of an ISO 8601 date-time text, or null when it is none (30 February, 25:00...). */
export function parseIso(text: string): number | null {
  const match = isoDateTime.exec(text);
  if (!match) return null;
  const num = (index: number) => Number(match[index] ?? 0);
  const [y, mo, d, h, mi, s] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  const ms = Number((match[7] ?? '0').padEnd(3, '0'));
  const local = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  // Date.UTC rolls 30 February over into March: only a date-time that reads back the same is real.
  const back = new Date(local);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  if (back.getUTCHours() !== h || back.getUTCMinutes() !== mi || back.getUTCSeconds() !== s) return null;
  const [offsetHours, offsetMinutes] = [num(10), num(11)];
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const offset = (offsetHours * 60 + offsetMinutes) * 60_000 * (match[9] === '-' ? -1 : 1);
  const instant = local - offset;
  return Math.abs(instant) <= MAX_INSTANT_MS ? instant : null;
}

/** The milliseconds of an instant that its schema has accepted (an ISO text or milliseconds). */
export function instantOf(value: string | number): number {
  if (typeof value === 'number') return value;
  const instant = parseIso(value);
  if (instant === null) throw new Error(`"${value}" passed the instant schema but is no instant`);
  return instant;
}

export const isoText = (ms: number) => new Date(ms).toISOString();
