import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler, type ValueError, ValueErrorType } from '@sinclair/typebox/compiler';
import type { FastifySchemaCompiler } from 'fastify';

// Fastify's validator for the operations' TypeBox schemas, compiled once per route. Bodies are
// taken as sent (a number sent as text is not a number); the digits of a path parameter that
// names a number become that number. A refusal is a 400 whose message names the field and says
// what it must be, in the schema's own words.

/** A path segment that stands for a number: decimal digits only ("1e3", "0x1F", " 7" are not). */
const digits = /^\d{1,15}$/;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return value.length > 40 ? 'a text' : JSON.stringify(value);
  return String(value);
}

function fieldName(path: string): string {
  return path
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .join('.');
}

const must = (schema: TSchema): string => {
  if (typeof schema.must === 'string') return schema.must;
  switch (schema.type) {
    case 'object':
      return 'a JSON object';
    case 'array':
      return 'a list';
    case 'string':
      return 'a text';
    case 'integer':
      return 'a whole number';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'true or false';
    default:
      return 'a valid value';
  }
};

function bodyMessage(error: ValueError): string {
  const field = fieldName(error.path);
  if (field === '') return `The body must be a JSON object, not ${describe(error.value)}`;
  if (error.type === ValueErrorType.ObjectRequiredProperty) return `The field "${field}" is required`;
  return `The field "${field}" must be ${must(error.schema)}, not ${describe(error.value)}`;
}

function paramMessage(error: ValueError): string {
  const name = fieldName(error.path);
  const title = typeof error.schema.title === 'string' ? error.schema.title : `path parameter "${name}"`;
  return `The ${title} ${describe(error.value)} must be ${must(error.schema)}`;
}

class ValidationError extends Error {
  readonly statusCode = 400;
  readonly code = 'FST_ERR_VALIDATION';
}

/** Path parameters with the digits of a number-valued one read as that number. */
function readParams(schema: TSchema, value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const properties = (schema.properties ?? {}) as Record<string, TSchema>;
  const read: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const [name, property] of Object.entries(properties)) {
    const segment = read[name];
    const numeric = property.type === 'integer' || (property.anyOf as TSchema[] | undefined)?.some((option) => option.type === 'integer');
    if (numeric && typeof segment === 'string' && digits.test(segment)) read[name] = Number(segment);
  }
  return read;
}

export const typeBoxValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = TypeCompiler.Compile(schema);
  const isParams = httpPart === 'params';
  return (value: unknown) => {
    const input = isParams ? readParams(schema, value) : value;
    if (check.Check(input)) return { value: input };
    const first = check.Errors(input).First();
    const message = !first ? 'The request is not valid' : isParams ? paramMessage(first) : bodyMessage(first);
    return { error: new ValidationError(message) };
  };
};
