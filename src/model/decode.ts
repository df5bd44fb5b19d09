/**
 * Declarative JSON models. A model lists its fields with their kinds and defaults:
 *
 *   export const User = defineModel({ kolid: field.int(), kolName: field.string() });
 *   export type User = ModelOf<typeof User>;
 *   User.fromJson(json); User.toJson(user); User.create({ kolName: 'x' });
 *
 * A missing or null key gives the field's default. Integer fields take only JSON integers,
 * real fields any JSON number; any other mismatch throws a `DecodeError` for the whole value.
 * The encoder writes every key.
 */

/** A JSON value of the wrong shape. Deliberately not an ApiException. */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    expected: string,
    value: unknown,
  ) {
    super(`${path || 'value'}: expected ${expected}, got ${describe(value)}`);
    this.name = 'DecodeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Anything that turns JSON into a value: a model's `fromJson` or a bare function. */
export type Decoder<T> = (json: unknown, path?: string) => T;

export interface Field<T> {
  readonly kind: 'string' | 'int' | 'double' | 'bool' | 'list' | 'model' | 'raw';
  /** What a list holds or a nested model is, as given to `field.list` / `field.model`. */
  readonly inner?: Decoder<unknown> | ModelLike<unknown> | Field<unknown>;
  defaultValue(): T;
  /** `value` is never undefined or null here. */
  decode(value: unknown, path: string): T;
  encode(value: T): unknown;
}

function primitive<T>(
  kind: 'string' | 'int' | 'double' | 'bool',
  expected: string,
  accepts: (value: unknown) => boolean,
  fallback: T,
): Field<T> {
  return {
    kind,
    defaultValue: () => fallback,
    decode(value, path) {
      if (!accepts(value)) throw new DecodeError(path, expected, value);
      return value as T;
    },
    encode: (value) => value,
  };
}

const isString = (value: unknown) => typeof value === 'string';
const isInt = (value: unknown) => typeof value === 'number' && Number.isInteger(value);
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const isBool = (value: unknown) => typeof value === 'boolean';

export interface ModelLike<T> {
  fromJson: Decoder<T>;
  toJson?: (value: T) => unknown;
}

function decoderOf<T>(item: Decoder<T> | ModelLike<T> | Field<T>): {
  decode: (value: unknown, path: string) => T;
  encode: (value: T) => unknown;
} {
  if (typeof item === 'function') return { decode: item, encode: (value) => value };
  if ('fromJson' in item) {
    return { decode: item.fromJson, encode: (value) => (item.toJson ? item.toJson(value) : value) };
  }
  return {
    decode(value, path) {
      if (value === undefined || value === null) return item.defaultValue();
      return item.decode(value, path);
    },
    encode: item.encode,
  };
}

function stringField(defaultValue?: string): Field<string>;
function stringField(defaultValue: null): Field<string | null>;
function stringField(defaultValue: string | null = ''): Field<string | null> {
  return primitive('string', 'a string', isString, defaultValue);
}

function intField(defaultValue?: number): Field<number>;
function intField(defaultValue: null): Field<number | null>;
function intField(defaultValue: number | null = 0): Field<number | null> {
  return primitive('int', 'an integer', isInt, defaultValue);
}

function doubleField(defaultValue?: number): Field<number>;
function doubleField(defaultValue: null): Field<number | null>;
function doubleField(defaultValue: number | null = 0): Field<number | null> {
  return primitive('double', 'a number', isNumber, defaultValue);
}

function boolField(defaultValue?: boolean): Field<boolean>;
function boolField(defaultValue: null): Field<boolean | null>;
function boolField(defaultValue: boolean | null = false): Field<boolean | null> {
  return primitive('bool', 'a boolean', isBool, defaultValue);
}

/** The field kinds. Pass a default to override the usual one (some fields default to 1). */
export const field = {
  string: stringField,
  int: intField,
  double: doubleField,
  bool: boolField,
  /** A list of models (or of a primitive kind, e.g. `field.list(field.string())`). */
  list<T>(item: Decoder<T> | ModelLike<T> | Field<T>): Field<T[]> {
    const { decode, encode } = decoderOf(item);
    return {
      kind: 'list',
      inner: item as Field<unknown>['inner'],
      defaultValue: () => [],
      decode(value, path) {
        if (!Array.isArray(value)) throw new DecodeError(path, 'an array', value);
        return value.map((element, index) => decode(element, `${path}[${index}]`));
      },
      encode: (value) => value.map(encode),
    };
  },
  /** A nested model; absent gives null. */
  model<T>(model: Decoder<T> | ModelLike<T>): Field<T | null> {
    const { decode, encode } = decoderOf(model);
    return {
      kind: 'model',
      inner: model as Field<unknown>['inner'],
      defaultValue: () => null,
      decode,
      encode: (value) => (value === null ? null : encode(value)),
    };
  },
  /** Any JSON value, kept as it is. */
  raw<D = null>(defaultValue: D = null as D): Field<unknown> {
    return {
      kind: 'raw',
      defaultValue: () => defaultValue,
      decode: (value) => value,
      encode: (v) => v,
    };
  },
};

export type Schema = Record<string, Field<unknown>>;

export type Fields<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

export interface Model<S extends Schema> {
  readonly schema: S;
  /** Decodes a JSON object; throws `DecodeError` for anything else. */
  fromJson(json: unknown, path?: string): Fields<S>;
  toJson(value: Fields<S>): JsonObject;
  /** A value with every field at its default, overridden by `values`. */
  create(values?: Partial<Fields<S>>): Fields<S>;
}

export type ModelOf<M> = M extends Model<infer S> ? Fields<S> : never;

/** Reads the fields of `schema` from a JSON object. */
export function decodeObject<S extends Schema>(schema: S, json: unknown, path = ''): Fields<S> {
  if (!isJsonObject(json)) throw new DecodeError(path, 'an object', json);
  const out: JsonObject = {};
  for (const [key, spec] of Object.entries(schema)) {
    const value = json[key];
    out[key] =
      value === undefined || value === null
        ? spec.defaultValue()
        : spec.decode(value, path ? `${path}.${key}` : key);
  }
  return out as Fields<S>;
}

export function defineModel<S extends Schema>(schema: S): Model<S> {
  return {
    schema,
    fromJson: (json, path = '') => decodeObject(schema, json, path),
    toJson(value) {
      const out: JsonObject = {};
      for (const [key, spec] of Object.entries(schema)) {
        out[key] = spec.encode((value as JsonObject)[key]);
      }
      return out;
    },
    create(values = {}) {
      const out: JsonObject = {};
      for (const [key, spec] of Object.entries(schema)) out[key] = spec.defaultValue();
      return { ...out, ...values } as Fields<S>;
    },
  };
}
