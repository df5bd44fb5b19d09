// The hostile replies of the fault table, derived from an endpoint's valid reply and its model.
import type { FaultOptions } from '../../server/test_controls';
import type { Field, Schema } from '../../src/model/decode';

/** How the app reads the endpoint's `data`. */
export type Shape =
  | { kind: 'model'; schema: Schema }
  | { kind: 'page'; item: Schema }
  | { kind: 'list'; item: Schema }
  | { kind: 'raw' };

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** What the service client makes of a reply; each screen documents what the user then sees. */
export type Outcome =
  /** An ApiException whose message a toast would show. */
  | { kind: 'failed'; message: string }
  /** A reply of the wrong shape: not an ApiException ("未知错误" where toasts are on). */
  | { kind: 'unreadable' }
  /** Success without data. */
  | { kind: 'noData' }
  /** Success whose raw data is not what the screen reads (a text, a number). */
  | { kind: 'otherData' }
  /** HTTP 401: the login has expired. */
  | { kind: 'expired' }
  /** Success with a script payload in every text. */
  | { kind: 'shown'; payload: string };

export interface Mutation {
  name: string;
  outcome: Outcome;
  /** The fault that serves it, built from the endpoint's valid reply. */
  fault(valid: Envelope): Omit<FaultOptions, 'path' | 'method'>;
  /** Served past the client's time-out: run once per screen, all such rows together. */
  slow?: boolean;
  /** Carries markup: run with the content security policy off, as in the Android bundle. */
  markup?: boolean;
}

const busy = '系统繁忙，请稍后再试!';

/** Markup and script in every text: shown as text, never run. */
export const payload = `<img src=x onerror="window.__xss=1">'"><script>window.__xss=1</script>`;

/** Past the client's 10 s receive time-out. */
export const pastTimeout = 10_500;

const html =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>';

const json = (code: number, msg: string, data: unknown) => JSON.stringify({ code, msg, data });

/** A value of another JSON type than the field reads. */
function wrongValue(field: Field<unknown>): unknown {
  switch (field.kind) {
    case 'string':
      return 12345;
    case 'int':
      return '12';
    case 'double':
      return '1.5';
    case 'bool':
      return 'true';
    case 'list':
      return { length: 1 };
    case 'model':
      return 'text';
    case 'raw':
      return undefined;
  }
}

const pageSchema: Record<string, Field<unknown>['kind']> = {
  list: 'list',
  total: 'int',
  page: 'int',
  totalPage: 'int',
};

function withData(valid: Envelope, data: unknown) {
  return { body: json(valid.code, valid.msg, data) };
}

function firstItem(
  valid: Envelope,
  shape: Shape,
): { list: Record<string, unknown>[]; set(list: unknown[]): unknown } {
  const data = valid.data as Record<string, unknown> | unknown[];
  if (shape.kind === 'list')
    return { list: data as Record<string, unknown>[], set: (list) => list };
  const page = data as Record<string, unknown>;
  return { list: page.list as Record<string, unknown>[], set: (list) => ({ ...page, list }) };
}

/** One row per field, each given a value of another type; in a list, in its first item. */
function wrongTypes(shape: Shape): Mutation[] {
  if (shape.kind === 'raw') return [];
  const rows: Mutation[] = [];
  const schema = shape.kind === 'model' ? shape.schema : shape.item;
  const prefix = shape.kind === 'model' ? '' : shape.kind === 'page' ? 'list[0].' : '[0].';
  for (const [key, field] of Object.entries(schema)) {
    const bad = wrongValue(field);
    if (bad === undefined) continue;
    rows.push({
      name: `a ${typeof bad === 'object' ? 'non-list' : typeof bad} in ${prefix}${key}`,
      outcome: { kind: 'unreadable' },
      fault(valid) {
        if (shape.kind === 'model') {
          return withData(valid, { ...(valid.data as object), [key]: bad });
        }
        const { list, set } = firstItem(valid, shape);
        if (list.length === 0) throw new Error('the valid reply needs an item to spoil');
        return withData(valid, set([{ ...list[0], [key]: bad }, ...list.slice(1)]));
      },
    });
  }
  if (shape.kind === 'page') {
    for (const key of Object.keys(pageSchema)) {
      const bad = key === 'list' ? { length: 1 } : '1';
      rows.push({
        name: `a ${typeof bad === 'object' ? 'non-list' : typeof bad} in ${key}`,
        outcome: { kind: 'unreadable' },
        fault: (valid) => withData(valid, { ...(valid.data as object), [key]: bad }),
      });
    }
  }
  return rows;
}

/** Every text of the reply replaced by the payload. */
export function spoilTexts(value: unknown): unknown {
  if (typeof value === 'string') return payload;
  if (Array.isArray(value)) return value.map(spoilTexts);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, spoilTexts(v)]));
  }
  return value;
}

/** Data that is not an object (or, for a list, not an array). */
function otherShapes(shape: Shape): Mutation[] {
  const values: [string, unknown][] =
    shape.kind === 'list'
      ? [
          ['a text', 'text'],
          ['an object', { list: [] }],
        ]
      : [
          ['a text', 'text'],
          ['a number', 7],
          ['a list', []],
        ];
  // A list decoder reads anything but an array as no items; raw data is the screen's to judge.
  const outcome: Outcome =
    shape.kind === 'list'
      ? { kind: 'noData' }
      : shape.kind === 'raw'
        ? { kind: 'otherData' }
        : { kind: 'unreadable' };
  return values.map(([name, data]) => ({
    name: `${name} as data`,
    outcome,
    fault: (valid) => withData(valid, data),
  }));
}

/** The whole table of one endpoint. */
export function mutations(
  shape: Shape,
  adjustPayload: (data: unknown) => unknown = (d) => d,
): Mutation[] {
  return [
    { name: 'null data', outcome: { kind: 'noData' }, fault: (valid) => withData(valid, null) },
    ...wrongTypes(shape),
    ...otherShapes(shape),
    {
      name: 'a truncated body',
      outcome: { kind: 'unreadable' },
      fault: (valid) => {
        const text = JSON.stringify(valid);
        return { body: text.slice(0, Math.floor(text.length / 2)) };
      },
    },
    { name: 'an empty body', outcome: { kind: 'unreadable' }, fault: () => ({ body: '' }) },
    { name: 'an HTML page at 200', outcome: { kind: 'unreadable' }, fault: () => ({ body: html }) },
    {
      name: 'an HTML page at 502',
      outcome: { kind: 'failed', message: busy },
      fault: () => ({ status: 502, body: html }),
    },
    ...[500, 502, 404].map((status): Mutation => ({
      name: `HTTP ${status}`,
      outcome: { kind: 'failed', message: busy },
      fault: () => ({ status }),
    })),
    {
      name: 'a failed envelope with markup in its message',
      outcome: { kind: 'failed', message: payload },
      fault: () => ({ body: json(500, payload, null) }),
      markup: true,
    },
    { name: 'HTTP 401', outcome: { kind: 'expired' }, fault: () => ({ status: 401 }) },
    {
      name: 'a reply after the time-out',
      outcome: { kind: 'failed', message: busy },
      // The late reply is the valid one, served by the fault: the platform itself never acts,
      // so a late logout or deletion cannot end the session the other rows use.
      fault: (valid) => ({ delayMs: pastTimeout, body: JSON.stringify(valid) }),
      slow: true,
    },
    {
      name: 'a script payload in every text',
      outcome: { kind: 'shown', payload },
      fault: (valid) => withData(valid, adjustPayload(spoilTexts(valid.data))),
      markup: true,
    },
  ];
}
