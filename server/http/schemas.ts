// Building blocks of the routes' schemas. Queries and path parameters arrive as text; numbers
// and days are declared by their written form and decoded once validation has passed.
import { FormatRegistry, Type, type Static, type TSchema } from '@sinclair/typebox';
import { dayStart } from '../util/shanghai_time.ts';

/** How a text field is decoded after validation (see `http/validation.ts`). */
export type Decode = 'int' | 'day';

interface Range {
  min: number;
  max: number;
}

export const ID: Range = { min: 1, max: 2 ** 53 - 1 };

/** Plain decimal digits: no blanks, exponents, hex or fractions. */
const INT_TEXT = '^-?\\d{1,15}$';

function rangeFormat({ min, max }: Range): string {
  const name = `int ${min}..${max}`;
  if (!FormatRegistry.Has(name)) {
    FormatRegistry.Set(name, (text) => {
      const n = Number(text);
      return n >= min && n <= max;
    });
  }
  return name;
}

FormatRegistry.Set('day', (text) => dayStart(text) !== null);

/** A string of at most `maxLength` UTF-16 units (as the client counts them). */
export const Text = (maxLength: number) => Type.String({ maxLength });

/**
 * An integer written in decimal, within `range`. With a `fallback` it is never missing: left out
 * or empty, it is the fallback. Without one, an empty value counts as left out.
 */
export function Int(range: Range, fallback?: number) {
  return Type.Unsafe<number>(
    Type.String({
      pattern: INT_TEXT,
      format: rangeFormat(range),
      decode: 'int' satisfies Decode,
      ...(fallback !== undefined ? { fallback } : {}),
    }),
  );
}

/** A "yyyy-MM-dd" Shanghai day; empty counts as left out. */
export const Day = () =>
  Type.Unsafe<string>(Type.String({ format: 'day', decode: 'day' satisfies Decode }));

/** Paging with the platform's defaults; pages are numbered from 1. */
export const Paging = (pagesize = 10) => ({
  page: Int({ min: 1, max: 1_000_000 }, 1),
  pagesize: Int({ min: 1, max: 100 }, pagesize),
});

export const offsetOf = (q: { page: number; pagesize: number }) => (q.page - 1) * q.pagesize;

/** `T` or null, in a form the reply serialiser writes as null rather than as an empty object. */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });
}

/** The platform's reply: `data` is null on refusals and on replies that carry nothing. */
export function Envelope<T extends TSchema>(data?: T) {
  return Type.Object({
    code: Type.Integer(),
    msg: Type.String(),
    data: data ? Nullable(data) : Type.Null(),
  });
}

export function PageOf<T extends TSchema>(item: T) {
  return Type.Object({
    list: Type.Array(item),
    total: Type.Integer(),
    page: Type.Integer(),
    totalPage: Type.Integer(),
  });
}

/** Money in yuan (fen / 100): never an integer type, which would cut the fen off. */
export const Yuan = () => Type.Number();

/** The reply schemas of a route that answers an envelope. */
export const replies = <T extends TSchema>(data?: T) => ({ 200: Envelope(data) });
