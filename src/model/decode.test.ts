/*
 * Pins down how declared models turn JSON into values and back: defaults for absent keys, strict
 * kinds, and errors that name the place of the mismatch. A small sample model covers the field
 * kinds, and two real models check key output and number handling.
 */
import { describe, expect, it } from 'vitest';
import { AliOssAccessTokenModel } from './ali_oss_access_token_model';
import { DecodeError, defineModel, field } from './decode';
import { User } from './user';

const Item = defineModel({ id: field.int(), name: field.string() });
/**
 * `level` and `note` override the usual defaults of 0 and the empty string; `items` and `tags`
 * differ in holding a model and a primitive field.
 */
const Sample = defineModel({
  text: field.string(),
  count: field.int(),
  amount: field.double(),
  flag: field.bool(),
  level: field.int(1),
  note: field.string(null),
  items: field.list(Item),
  tags: field.list(field.string()),
  item: field.model(Item),
  extra: field.raw(),
});

describe('defineModel', () => {
  it('gives every missing or null field its default', () => {
    const defaults = {
      text: '',
      count: 0,
      amount: 0,
      flag: false,
      level: 1,
      note: null,
      items: [],
      tags: [],
      item: null,
      extra: null,
    };
    expect(Sample.fromJson({})).toEqual(defaults);
    expect(
      Sample.fromJson(Object.fromEntries(Object.keys(defaults).map((k) => [k, null]))),
    ).toEqual(defaults);
    expect(Sample.create({ text: 'x' })).toEqual({ ...defaults, text: 'x' });
  });

  it('reads nested models, lists and raw values', () => {
    // `amount: 2` passes because a real field takes any finite number. The null tag becomes `''`,
    // since a primitive list element falls back to its field's default.
    const json = {
      text: 'a',
      count: 3,
      amount: 2,
      flag: true,
      level: 4,
      note: 'n',
      items: [{ id: 1 }, { id: 2, name: 'b' }],
      tags: ['x', null],
      item: { name: 'c' },
      extra: { any: [1] },
    };
    expect(Sample.fromJson(json)).toEqual({
      ...json,
      items: [
        { id: 1, name: '' },
        { id: 2, name: 'b' },
      ],
      tags: ['x', ''],
      item: { id: 0, name: 'c' },
    });
  });

  it('encodes every key', () => {
    const value = Sample.fromJson({ items: [{ id: 1 }], item: { id: 2 } });
    // Only the nested values change: the ids were sent without a name, and decoding filled in
    // `''`.
    expect(Sample.toJson(value)).toEqual({
      ...value,
      items: [{ id: 1, name: '' }],
      item: { id: 2, name: '' },
    });
    // Adding or removing a field of `User` changes this count.
    expect(Object.keys(User.toJson(User.create()))).toHaveLength(9);
    // Compared as an array, so the order counts too: keys are written in schema order.
    expect(Object.keys(AliOssAccessTokenModel.toJson(AliOssAccessTokenModel.create()))).toEqual([
      'accessid',
      'host',
      'policy',
      'signature',
      'expire',
      'dir',
    ]);
  });

  // The last column is the path built on the way down: the list adds `[1]` to `items`, then the
  // nested object adds `.id`. A null model in a list is refused, unlike a null primitive, because
  // it goes straight to `fromJson`.
  it.each([
    ['a text for an integer', { count: '3' }, 'count'],
    ['a real for an integer', { count: 1.5 }, 'count'],
    ['a text for a real', { amount: '1.5' }, 'amount'],
    ['a number for a text', { text: 12 }, 'text'],
    ['a number for a bool', { flag: 1 }, 'flag'],
    ['an object for a list', { items: {} }, 'items'],
    ['a bad list element', { items: [{ id: 1 }, { id: 'x' }] }, 'items[1].id'],
    ['a null model in a list', { items: [null] }, 'items[0]'],
    ['a list for a model', { item: [] }, 'item'],
  ])('fails the whole value for %s', (_, json, path) => {
    // Proves that it throws at all; the `try` below would pass silently if nothing were thrown.
    expect(() => Sample.fromJson(json)).toThrow(DecodeError);
    try {
      Sample.fromJson(json);
    } catch (error) {
      expect((error as DecodeError).path).toBe(path);
    }
  });

  // `typeof` gives 'object' for null and arrays too, so both need their own exclusion.
  it.each([null, [], 'text', 3])('refuses %j as an object', (json) => {
    expect(() => Sample.fromJson(json)).toThrow(DecodeError);
  });
});

describe('User', () => {
  it('reads integer money as a real and a missing account count as 0', () => {
    const user = User.fromJson({ kolid: 9, totalRechargeRevenue: 12, unwithdrawAmount: 0.5 });
    expect(user.totalRechargeRevenue).toBe(12);
    expect(user.unwithdrawAmount).toBe(0.5);
    expect(user.withdrawAccountNum).toBe(0);
  });
});
