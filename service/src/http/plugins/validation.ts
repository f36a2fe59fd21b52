import { FormatRegistry, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';
import type { FastifySchemaCompiler } from 'fastify';

/**
 * Checks requests against the TypeBox schemas of ../schemas.ts. Path and query values arrive as
 * text and are converted to the schema's types (and given their defaults) first; a body is taken
 * as sent, so a number stays a number and a text a text.
 */

const DATE_TIME = /^\d{4}-\d{2}-\d{2}[Tt ]\d{2}:\d{2}:\d{2}(\.\d+)?([Zz]|[+-]\d{2}:\d{2})$/;
if (!FormatRegistry.Has('date-time')) FormatRegistry.Set('date-time', (value) => DATE_TIME.test(value));

const WHOLE = /^-?\d{1,15}$/;
const DECIMAL = /^-?\d{1,15}(\.\d{1,15})?$/;

/**
 * Path and query values as the schema's numbers: only plain decimal text converts ("2.5" is no
 * integer, and 309 digits are no number at all); anything else stays text and fails the check.
 */
function convertText(schema: TSchema, input: unknown): unknown {
  const properties = (schema as { properties?: Record<string, TSchema> }).properties;
  if (properties === undefined || typeof input !== 'object' || input === null) return input;
  const out: Record<string, unknown> = { ...(input as Record<string, unknown>) };
  for (const [name, property] of Object.entries(properties)) {
    const value = out[name];
    if (typeof value !== 'string') continue;
    if (property.type === 'integer' && WHOLE.test(value)) out[name] = Number(value);
    else if (property.type === 'number' && DECIMAL.test(value)) out[name] = Number(value);
  }
  return out;
}

export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = TypeCompiler.Compile(schema);
  return (input: unknown) => {
    const value = httpPart === 'body' ? input : Value.Default(schema, convertText(schema, input));
    if (check.Check(value)) return { value };
    const errors = [...check.Errors(value)]
      .slice(0, 5)
      .map((error) => ({ message: error.message, instancePath: error.path }));
    // Fastify's error formatter turns these into one message ("querystring/limit Expected integer").
    return { error: errors as never };
  };
};
