import { badRequest } from './errors.js';

type Kind = 'string' | 'integer' | 'number' | 'boolean';

interface KindType {
  string: string;
  integer: number;
  number: number;
  boolean: boolean;
}

/** A field of a body: its kind alone (required, not null), or with `optional` / `nullable`. */
export type FieldRule = Kind | { kind: Kind; optional?: boolean; nullable?: boolean };

export type Shape = Record<string, FieldRule>;

type ValueOf<R> = R extends Kind
  ? KindType[R]
  : R extends { kind: infer K extends Kind }
    ?
        | KindType[K]
        | (R extends { nullable: true } ? null : never)
        | (R extends { optional: true } ? undefined : never)
    : never;

export type Fields<S extends Shape> = { [K in keyof S]: ValueOf<S[K]> };

const accepts: Record<Kind, (value: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  integer: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  boolean: (v) => typeof v === 'boolean',
};

const article: Record<Kind, string> = {
  string: 'a string',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
};

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a string';
  return String(value);
}

/** The request body as a JSON object; anything else (array, null, text, no body) is a 400. */
export function jsonObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest(`The body must be a JSON object, not ${body === undefined ? 'nothing' : describe(body)}`);
  }
  return body as Record<string, unknown>;
}

/**
 * Checks the named fields of a JSON object body and answers them typed. Fields that the shape
 * does not name are allowed and left alone: records are open and travel back whole.
 */
export function readFields<const S extends Shape>(body: unknown, shape: S): Fields<S> {
  const object = jsonObject(body);
  const fields: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(shape)) {
    const { kind, optional = false, nullable = false } = typeof rule === 'string' ? { kind: rule } : rule;
    const value = Object.hasOwn(object, name) ? object[name] : undefined;
    if (value === undefined) {
      if (!optional) throw badRequest(`The field "${name}" is required`);
    } else if (value === null) {
      if (!nullable) throw badRequest(`The field "${name}" must be ${article[kind]}, not null`);
    } else if (!accepts[kind](value)) {
      throw badRequest(`The field "${name}" must be ${article[kind]}, not ${describe(value)}`);
    }
    fields[name] = value;
  }
  return fields as Fields<S>;
}
