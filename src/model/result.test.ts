/*
 * Covers the reply envelope and the list page, first apart and then combined. `User` serves only
 * as a small model with an integer `kolid` for the decoders to work on.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode';
import { Page } from './page';
import { Result } from './result';
import { User } from './user';

describe('Result', () => {
  // The 500 row shows that reading does not depend on success: `msg` and `data` are kept, and
  // without a decoder `data` stays the raw object.
  it.each([
    [{}, 200, 'success', null],
    [{ code: null, msg: null, data: null }, 200, 'success', null],
    [{ code: 201 }, 201, 'success', null],
    [{ code: 500, msg: '失败', data: { a: 1 } }, 500, '失败', { a: 1 }],
  ])('reads %j with its defaults', (json, code, msg, data) => {
    const result = Result.fromJson(json);
    expect([result.code, result.msg, result.data, result.isEmpty]).toEqual([
      code,
      msg,
      data,
      data === null,
    ]);
  });

  // The rows sit on both sides of each bound, as 200 and 299 are themselves included.
  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
  ])('code %i is success: %s', (code, success) => {
    expect(new Result(code).isSuccess).toBe(success);
  });

  // The reply has no `code` either, so it also relies on the default of 200; `kolName` shows that
  // the decoder fills in its own defaults.
  it('decodes data with the given decoder, only when present', () => {
    const result = Result.fromJson({ data: { kolid: 3 } }, User.fromJson);
    expect(result.data?.kolid).toBe(3);
    expect(result.data?.kolName).toBe('');
    expect(Result.fromJson({ data: null }, User.fromJson).data).toBeNull();
  });

  it.each([
    ['no object', 'ok'],
    ['a real code', { code: 200.5 }],
    ['a text msg', { code: 200, msg: 3 }],
  ])('fromJson refuses %s', (_, json) => {
    expect(() => Result.fromJson(json)).toThrow(DecodeError);
  });

  // Unlike `fromJson`, a missing `code` throws here instead of reading as 200, and a null `msg`
  // stays null instead of becoming 'success'.
  it('fromMapJson needs an integer code and allows a null msg', () => {
    expect(Result.fromMapJson({ code: 500, msg: null, data: [1] })).toEqual({
      code: 500,
      msg: null,
      data: [1],
    });
    for (const json of [{}, { code: '200' }, { code: 200, msg: {} }, [], null]) {
      expect(() => Result.fromMapJson(json)).toThrow(DecodeError);
    }
  });
});

describe('Page', () => {
  // Reduces each user to its `kolid` so that lists compare as plain numbers. `path` has to be
  // passed on, or the error text checked in the last test would lose its prefix.
  const item = (json: unknown, path?: string) => User.fromJson(json, path).kolid;

  it('reads its defaults', () => {
    const page = Page.fromJson({}, item);
    expect([page.list, page.total, page.page, page.totalPage]).toEqual([[], null, 1, 1]);
  });

  it('decodes each item', () => {
    const page = Page.fromJson({ list: [{ kolid: 1 }, { kolid: 2 }], total: 2 }, item);
    expect(page.list).toEqual([1, 2]);
    expect(page.total).toBe(2);
  });

  // In the first row the list is empty but `totalPage` is 3, so the page does not count as empty.
  it.each([
    [{ totalPage: 3, list: [] }, false],
    [{ totalPage: 1, list: [] }, true],
    [{}, true],
    [{ totalPage: 1, list: [{}] }, false],
  ])('%j is empty: %s', (json, empty) => {
    expect(Page.fromJson(json, item).isEmpty).toBe(empty);
  });

  it('serves as the data decoder of a Result', () => {
    const result = Result.fromJson({ data: { list: [{ kolid: 5 }], page: 2 } }, Page.of(item));
    expect(result.data?.list).toEqual([5]);
    expect(result.data?.page).toBe(2);
    // Given a string, `toThrow` looks for it within the error message. The path grows on the way
    // down: `Result` gives `data`, the page adds `list[0]` and the model adds `kolid`.
    expect(() => Result.fromJson({ data: { list: [{ kolid: 'x' }] } }, Page.of(item))).toThrow(
      'data.list[0].kolid',
    );
  });
});
