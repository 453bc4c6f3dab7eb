import {
  FormatRegistry,
  Kind,
  type Static,
  type TNull,
  type TObject,
  type TProperties,
  type TSchema,
  type TUnion,
  type TUnsafe,
  Type,
  TypeRegistry,
} from '@sinclair/typebox';
import { MAX_INSTANT_MS, parseIso } from './instants.js';

// The pieces that the operations' schemas are made of. A request schema says in words what it
// takes (`must`, and `title` for a part of the address): a refused request is answered 400 with
// those words, naming the field. Records are open: fields that a schema does not name pass
// untouched, since the app sends records back whole.

const bounds = (min: number | undefined, max: number | undefined, unit: string) => {
  if (min !== undefined && max !== undefined) return `${unit} from ${min} to ${max}`;
  if (min !== undefined) return `${unit} of at least ${min}`;
  if (max !== undefined) return `${unit} of at most ${max}`;
  return unit;
};

/** A whole number within JavaScript's exact integers, or within the bounds given. */
export const whole = (options: { min?: number; max?: number } = {}) =>
  Type.Integer({
    minimum: options.min ?? -Number.MAX_SAFE_INTEGER,
    maximum: options.max ?? Number.MAX_SAFE_INTEGER,
    must: bounds(options.min, options.max, 'a whole number'),
  });

/** A text; `nonBlank` refuses one made of white space only. */
export const text = (options: { max?: number; nonBlank?: boolean } = {}) =>
  Type.String({
    ...(options.max === undefined ? {} : { maxLength: options.max }),
    ...(options.nonBlank ? { pattern: '\\S' } : {}),
    must: `a text${options.nonBlank ? ' that is not blank' : ''}${options.max === undefined ? '' : ` of at most ${options.max} characters`}`,
  });

export const flag = () => Type.Boolean({ must: 'true or false' });

/** One of the words given, letter for letter. */
export const oneOf = <const W extends readonly string[]>(words: W) =>
  Type.Union(
    words.map((word) => Type.Literal(word)),
    { must: words.map((word) => `"${word}"`).join(' or ') },
  ) as unknown as TUnsafe<W[number]>;

/** Exactly this number (a status that an operation expects). */
export const exactly = <const N extends number>(value: N) => Type.Literal(value, { must: String(value) });

FormatRegistry.Set('instant', (value) => parseIso(value) !== null);

/** An instant: an ISO 8601 date-time, or whole milliseconds since the epoch (read with `instantOf`). */
export const instant = () =>
  Type.Union([Type.String({ format: 'instant' }), Type.Integer({ minimum: -MAX_INSTANT_MS, maximum: MAX_INSTANT_MS })], {
    must: 'an ISO 8601 date-time such as "2026-12-10T09:30:00.000Z" or whole milliseconds since the epoch',
  });

export const nullable = <T extends TSchema>(schema: T) =>
  Type.Union([schema, Type.Null()], { must: `${String(schema.must ?? 'a value')} or null` }) as TUnion<[T, TNull]>;

/** A JSON object with at least these fields; other fields are allowed and kept. */
export const record = <P extends TProperties>(properties: P) => Type.Object(properties, { must: 'a JSON object' });

// A decimal text as a numeric input gives it: digits with an optional fraction, no sign or exponent.
const decimalText = /^\s*(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

interface AmountOptions {
  /** The smallest amount; `above` makes it a bound that the amount must pass. */
  min: number;
  above?: boolean;
  max: number;
  /** The decimal text of a numeric input is taken too ("12.5"). */
  text: boolean;
}

/** The amount of an `amount()` field in TND, to the millime; null when it is not one. */
export function amountIn(options: AmountOptions, value: unknown): number | null {
  let amount: number;
  if (typeof value === 'number') amount = value;
  else if (options.text && typeof value === 'string' && decimalText.test(value)) amount = Number(value);
  else return null;
  if (!Number.isFinite(amount) || amount > options.max) return null;
  if (options.above ? amount <= options.min : amount < options.min) return null;
  if (Math.abs(amount * 1000 - Math.round(amount * 1000)) > 1e-6) return null;
  return Math.round(amount * 1000) / 1000;
}

TypeRegistry.Set<AmountOptions>('Amount', (schema, value) => amountIn(schema, value) !== null);

/** An amount of money in TND, in whole millimes; read it with `amountIn`. */
export const amount = (options: AmountOptions) =>
  Type.Unsafe<number | string>({
    [Kind]: 'Amount',
    ...options,
    must:
      `an amount in TND ${options.above ? `above ${options.min}` : `from ${options.min}`} and up to ${options.max}, ` +
      `in whole millimes (${options.text ? 'a number, or a decimal text such as "12.5"' : 'a number'})`,
  }) as TUnsafe<number | string> & AmountOptions;

/** A path parameter that is a whole number (the digits of the address, read as a number). */
export const idParam = (title: string) => Type.Integer({ minimum: 0, maximum: 999_999_999_999_999, title, must: 'a whole number' });

/** A path parameter that names a number when it is made of digits, and is kept as text otherwise. */
export const digitsOrText = (title: string) => Type.Union([idParam(title), textParam(title)], { title, must: 'a whole number or a text' });

/** A path parameter taken as text, percent-decoded. */
export const textParam = (title: string) => Type.String({ title, must: 'a text' });

export const params = <P extends TProperties>(properties: P) => Type.Object(properties);

// --- answers ---------------------------------------------------------------------------------
// Answer schemas only shape the serialisation; they are not checked against the handlers' values
// at run time (the types are, at build time).

/** A field of an answer that may be null. */
export const maybe = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type as string, 'null'] });

/** An answer that is the record, or JSON null when there is none. */
export const recordOrNull = <T extends TObject>(schema: T) => Type.Union([schema, Type.Null()]);

/** An answer object that keeps the fields it came with besides these. */
export const openAnswer = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: true });
