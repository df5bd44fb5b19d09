/**
 * Every decoder of this folder against hostile and valid JSON. Decoders are found by what the
 * modules export, so a model added here is covered without being listed: a `defineModel` model
 * by its schema, a bare decoder (`export const decodeX: Decoder<…>`) by its name, which then
 * needs a generator of its valid replies in `bareDecoders` below.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError, type Decoder, type Field, type Schema } from './decode';
import { Page } from './page';
import { PromotionApplet } from './promotion_applet';
import { Result } from './result';

type Exports = Record<string, unknown>;

const modules = import.meta.glob<Exports>(['./*.ts', '!./*.test.ts', '!./decode.ts'], {
  eager: true,
});

interface SchemaModel {
  schema: Schema;
  fromJson: Decoder<unknown>;
  toJson(value: unknown): unknown;
}

const isSchemaModel = (value: unknown): value is SchemaModel =>
  typeof value === 'object' &&
  value !== null &&
  'schema' in value &&
  typeof (value as { fromJson?: unknown }).fromJson === 'function';

const hasFromJson = (value: unknown): boolean =>
  (typeof value === 'object' || typeof value === 'function') &&
  value !== null &&
  typeof (value as { fromJson?: unknown }).fromJson === 'function';

// The envelope and the page are generic over their content and are tested with every model.
const envelopes = new Set<unknown>([Result, Page]);

const json = (depth = 2) => fc.jsonValue({ maxDepth: depth });

function isField(value: unknown): value is Field<unknown> {
  return typeof value === 'object' && value !== null && 'kind' in value;
}

/** A JSON value that the field decodes; null stands for its default. */
function validField(field: Field<unknown>): fc.Arbitrary<unknown> {
  switch (field.kind) {
    case 'string':
      return fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }));
    case 'int':
      return fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(0, -1, 2 ** 53 - 1));
    case 'double':
      return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
    case 'bool':
      return fc.boolean();
    case 'raw':
      return json();
    case 'list':
      return fc.array(validElement(field.inner), { maxLength: 4 });
    case 'model':
      return validObject(schemaOf(field.inner));
  }
}

function schemaOf(inner: Field<unknown>['inner']): Schema {
  if (isSchemaModel(inner)) return inner.schema;
  throw new Error('a nested decoder without a schema: give it a generator in bareDecoders');
}

/** A list element: a nested model must be an object; a primitive may be null (its default). */
function validElement(inner: Field<unknown>['inner']): fc.Arbitrary<unknown> {
  if (isField(inner)) return fc.option(validField(inner), { nil: null });
  return validObject(schemaOf(inner));
}

/** An object of the schema: any key may be missing or null, and unknown keys come along. */
function validObject(schema: Schema): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.fromEntries(
    Object.entries(schema).map(([key, field]) => [
      key,
      fc.option(validField(field), { nil: null }),
    ]),
  );
  return fc
    .tuple(
      // Unknown keys only: a schema key left out must stay out.
      fc.dictionary(
        fc.string().filter((key) => !(key in schema)),
        json(1),
        { maxKeys: 3 },
      ),
      fc.record(fields, { requiredKeys: [] }),
    )
    .map(([extra, known]) => ({ ...extra, ...known }));
}

/** A value of the field's place that may be of any shape, nested models going wrong inside. */
function hostileField(field: Field<unknown>): fc.Arbitrary<unknown> {
  if (field.kind === 'list' && isSchemaModel(field.inner)) {
    const inner = field.inner.schema;
    return fc.oneof(
      json(),
      fc
        .tuple(fc.array(validObject(inner), { maxLength: 3 }), hostileObject(inner), fc.nat())
        .map(([list, bad, at]) => (list as unknown[]).toSpliced(at % (list.length + 1), 0, bad)),
    );
  }
  if (field.kind === 'model' && isSchemaModel(field.inner))
    return hostileObject(field.inner.schema);
  return json();
}

/**
 * Any JSON, or a valid object with one field (or every field) of any shape: one wrong field
 * at a time, so that a fault in a late field is not hidden by a refusal of an earlier one.
 */
function hostileObject(schema: Schema): fc.Arbitrary<unknown> {
  const keys = Object.keys(schema);
  const oneWrong = fc
    .constantFrom(...keys)
    .chain((key) =>
      fc
        .tuple(validObject(schema), hostileField(schema[key]!))
        .map(([object, bad]) => ({ ...object, [key]: bad })),
    );
  const allWild = fc.record(
    Object.fromEntries(keys.map((key) => [key, hostileField(schema[key]!)])),
    { requiredKeys: [] },
  );
  return fc.oneof(
    { weight: 1, arbitrary: json(3) },
    { weight: 4, arbitrary: oneWrong },
    { weight: 1, arbitrary: allWild },
  );
}

/** Decoders without a schema, each with a generator of the replies it must accept. */
const bareDecoders: Record<string, () => fc.Arbitrary<unknown>> = {
  'promotion_applet.decodeAppletList': () =>
    fc.oneof(
      fc.array(validObject(PromotionApplet.schema), { maxLength: 4 }),
      // Anything but an array reads as no theatres.
      fc.oneof(fc.object(), fc.string(), fc.integer(), fc.boolean()),
    ),
};

interface Found {
  name: string;
  decode: Decoder<unknown>;
  valid: () => fc.Arbitrary<unknown>;
  hostile: () => fc.Arbitrary<unknown>;
  model?: SchemaModel;
}

function discover(): { found: Found[]; unknown: string[] } {
  const found: Found[] = [];
  const unknown: string[] = [];
  for (const [path, exports] of Object.entries(modules)) {
    const module = path.replace(/^\.\/|\.ts$/g, '');
    for (const [name, value] of Object.entries(exports)) {
      const id = `${module}.${name}`;
      if (isSchemaModel(value)) {
        found.push({
          name: id,
          decode: value.fromJson,
          valid: () => validObject(value.schema),
          hostile: () => hostileObject(value.schema),
          model: value,
        });
      } else if (typeof value === 'function' && /^decode[A-Z]/.test(name)) {
        const valid = bareDecoders[id];
        if (!valid) unknown.push(id);
        else
          found.push({
            name: id,
            decode: value as Decoder<unknown>,
            valid,
            hostile: () => json(3),
          });
      } else if (hasFromJson(value) && !envelopes.has(value)) {
        unknown.push(id);
      }
    }
  }
  return { found, unknown };
}

const { found, unknown } = discover();
const models = found.filter((entry) => entry.model);

/** Runs `decode` and lets only a DecodeError through. */
function decodesOrRefuses(decode: () => unknown): boolean {
  try {
    decode();
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
  }
  return true;
}

describe('model decoders', () => {
  it('finds every decoder of the folder and knows how to feed it', () => {
    expect(unknown, 'decoders without a schema or a generator in bareDecoders').toEqual([]);
    // The folder's own models, so a broken discovery cannot pass by finding nothing.
    expect(found.map((entry) => entry.name)).toEqual(
      expect.arrayContaining([
        'home_task_item.HomeTaskItem',
        'task_detail.TaskDetail',
        'user.User',
        'promotion_applet.decodeAppletList',
      ]),
    );
  });

  describe.each(found.map((entry) => [entry.name, entry] as const))('%s', (_, entry) => {
    it('raises nothing but the decoding error for any JSON', () => {
      fc.assert(
        fc.property(entry.hostile(), (value) => decodesOrRefuses(() => entry.decode(value))),
      );
    });

    it('decodes every valid reply', () => {
      fc.assert(
        fc.property(entry.valid(), (value) => {
          entry.decode(value);
        }),
      );
    });
  });

  describe.each(models.map((entry) => [entry.name, entry] as const))('%s', (_, entry) => {
    it('reads present values as sent and writes back what it read', () => {
      const model = entry.model!;
      fc.assert(
        fc.property(validObject(model.schema), (value) => {
          const decoded = model.fromJson(value) as Record<string, unknown>;
          for (const [key, field] of Object.entries(model.schema)) {
            const sent = value[key];
            if (
              sent !== null &&
              sent !== undefined &&
              field.kind !== 'list' &&
              field.kind !== 'model'
            ) {
              expect(decoded[key]).toEqual(sent);
            }
          }
          expect(model.fromJson(model.toJson(decoded))).toEqual(decoded);
        }),
      );
    });

    it('in the envelope and in a page: only the decoding error for any JSON', () => {
      const page = Page.of(entry.decode);
      const reply = fc.oneof(
        json(3),
        fc.record(
          {
            code: fc.oneof(fc.integer(), json(1)),
            msg: fc.oneof(fc.string(), json(1)),
            data: entry.hostile(),
          },
          { requiredKeys: [] },
        ),
        fc.record(
          {
            code: fc.integer(),
            data: fc.record(
              {
                list: fc.oneof(json(1), fc.array(entry.hostile(), { maxLength: 3 })),
                total: json(0),
                page: json(0),
                totalPage: json(0),
              },
              { requiredKeys: [] },
            ),
          },
          { requiredKeys: [] },
        ),
      );
      fc.assert(
        fc.property(
          reply,
          (value) =>
            decodesOrRefuses(() => Result.fromJson(value, entry.decode)) &&
            decodesOrRefuses(() => Result.fromJson(value, page)) &&
            decodesOrRefuses(() => Result.fromMapJson(value)),
        ),
      );
    });

    it('in the envelope and in a page: every valid reply decodes', () => {
      const nullable = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: null });
      const envelope = <T>(data: fc.Arbitrary<T>) =>
        fc.record({
          code: fc.integer({ min: 200, max: 299 }),
          msg: nullable(fc.string()),
          data: nullable(data),
        });
      const page = fc.record(
        {
          list: nullable(fc.array(entry.valid(), { maxLength: 4 })),
          total: nullable(fc.integer()),
          page: nullable(fc.integer()),
          totalPage: nullable(fc.integer()),
        },
        { requiredKeys: [] },
      );
      fc.assert(
        fc.property(envelope(entry.valid()), envelope(page), (one, many) => {
          expect(Result.fromJson(one, entry.decode).code).toBe(one.code);
          expect(Result.fromJson(many, Page.of(entry.decode)).msg).toBe(many.msg ?? 'success');
          expect(Result.fromMapJson(one).code).toBe(one.code);
        }),
      );
    });
  });
});
