import type { FastifySchemaCompiler } from 'fastify';
import type { TObject, TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { badParam, type ApiError } from './envelope.ts';
import { ParamMessages as M } from './param_names.ts';
import type { Decode } from './schemas.ts';

type Fields = Record<string, unknown>;

interface Decoded {
  name: string;
  decode: Decode;
  fallback?: number;
  required: boolean;
}

function decodedFields(schema: TSchema): Decoded[] {
  const { properties, required = [] } = schema as Partial<TObject>;
  return Object.entries(properties ?? {}).flatMap(([name, s]) =>
    s.decode
      ? [{ name, decode: s.decode, fallback: s.fallback, required: required.includes(name) }]
      : [],
  );
}

/** The field a JSON pointer such as `/accountInfo[name]` names. */
const fieldOf = (path: string) => path.slice(1).replace(/~1/g, '/').replace(/~0/g, '~');

/** The refusal for the first thing wrong, in words a user reads. */
export function refusalOf(error: ValueError): ApiError {
  if (error.path === '') return badParam('请求体格式错误');
  const name = fieldOf(error.path);
  switch (error.type) {
    case ValueErrorType.ObjectRequiredProperty:
      return badParam(M.missing(name));
    case ValueErrorType.StringMaxLength:
      return badParam(M.tooLong(name, error.schema.maxLength as number));
    case ValueErrorType.StringPattern:
      return badParam(error.value === '' ? M.missing(name) : M.badFormat(name));
    case ValueErrorType.StringFormat:
      return badParam(error.schema.decode === 'day' ? M.badDate(name) : M.outOfRange(name));
    default:
      return badParam(M.badFormat(name));
  }
}

/**
 * Text fields (query, path) before checking: a left-out or empty number takes its fallback, and
 * an empty optional one is left out. After checking, numbers become numbers.
 */
function prepareText(value: unknown, fields: Decoded[]): unknown {
  if (fields.length === 0 || !value || typeof value !== 'object') return value;
  const out: Fields = { ...(value as Fields) };
  for (const f of fields) {
    const v = out[f.name];
    if (v !== undefined && v !== '') continue;
    if (f.fallback !== undefined) out[f.name] = String(f.fallback);
    else if (v === '' && !f.required) delete out[f.name];
  }
  return out;
}

function decodeText(value: Fields, fields: Decoded[]): Fields {
  for (const f of fields) {
    if (f.decode === 'int' && typeof value[f.name] === 'string')
      value[f.name] = Number(value[f.name]);
  }
  return value;
}

/** A JSON body: none at all is an empty one, and a null field is a field left out. */
function prepareBody(value: unknown): unknown {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== null));
}

/**
 * Validates every part of a request against its TypeBox schema. Nothing is coerced: a body's
 * number is not a string, and query numbers are plain decimal text. The refusal is an envelope
 * (see `refusalOf`), answered by the error handler like every other refusal.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = TypeCompiler.Compile(schema);
  const fields = decodedFields(schema);
  const isBody = httpPart === 'body';
  return (input: unknown) => {
    const value = isBody ? prepareBody(input) : prepareText(input, fields);
    if (!check.Check(value)) return { error: refusalOf(check.Errors(value).First() as ValueError) };
    return { value: isBody ? value : decodeText(value as Fields, fields) };
  };
};
