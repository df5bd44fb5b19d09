/*
 * Sends well-formed and malformed requests to one running platform and compares the envelopes with
 * the messages of `param_names.ts`. Query text and JSON bodies are prepared differently before the
 * schema check, so each has its own group. One token from `beforeAll` serves the query tests; the
 * body tests post to the SMS route without one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLES } from '../db/database.ts';
import { snapshot, startTestPlatform, type TestPlatform } from '../test_support/platform.ts';
import { ParamMessages as M } from './param_names.ts';

let p: TestPlatform;
let token: string;
beforeAll(async () => {
  p = await startTestPlatform();
  token = await p.controls.login();
});
afterAll(() => p.stop());

/**
 * The query is appended as written, so a case must encode itself: `%201` arrives as a blank
 * followed by 1.
 */
const get = (url: string) =>
  fetch(p.url + url, { headers: { 'client-token': token } }).then((r) => r.json());

describe('query numbers are plain decimal text', () => {
  // The written form is checked before the range. `1e3` fails the digit pattern, while `0` and
  // `-1` pass it and are then out of range. A repeated `page` arrives as an array, which is not
  // text at all.
  it.each([
    ['page=1e3', M.badFormat('page')],
    ['page=%201', M.badFormat('page')],
    ['page=0x10', M.badFormat('page')],
    ['page=1.0', M.badFormat('page')],
    ['page=1&page=2', M.badFormat('page')],
    ['page=0', M.outOfRange('page')],
    ['pagesize=101', M.outOfRange('pagesize')],
    ['timeType=-1', M.outOfRange('timeType')],
    ['taskName=' + 'x'.repeat(51), M.tooLong('taskName', 50)],
  ])('/distribution/task?%s is refused: %s', async (query, msg) => {
    const before = snapshot(p, TABLES);
    expect(await get(`/distribution/task?${query}`)).toEqual({ code: 400, msg, data: null });
    expect(snapshot(p, TABLES)).toBe(before);
  });

  it('decodes numbers, and an empty one takes its default', async () => {
    const paged = await get('/distribution/task?page=2&pagesize=5');
    // Page 2 must come back as a number and hold 5 rows, so the platform's data needs at least 10
    // tasks.
    expect([paged.data.page, paged.data.list.length]).toEqual([2, 5]);
    // The empty text is replaced by the fallback `1` before the check, then decoded like a value
    // that was sent.
    expect((await get('/distribution/task?page=&pagesize=')).data).toMatchObject({ page: 1 });
    expect((await get('/distribution/task?pagesize=3')).data.list).toHaveLength(3);
  });

  it('days are real "yyyy-MM-dd" days; an empty one is left out', async () => {
    const path = '/distribution/kol/statistics/today';
    // A date that does not exist, a month without its zero and a day without dashes.
    for (const day of ['2026-02-30', '2026-1-01', '20260101']) {
      expect((await get(`${path}?startTime=${day}`)).msg).toBe(M.badDate('startTime'));
    }
    expect((await get(`${path}?startTime=&endTime=`)).code).toBe(200);
  });

  it('a required value that is missing, empty or repeated', async () => {
    const put = (query: string) =>
      fetch(`${p.url}/distribution/kol/name${query}`, {
        method: 'PUT',
        headers: { 'client-token': token },
      }).then((r) => r.json());
    // With no query the required field is absent; sent twice it becomes an array, which counts as
    // a wrong format and not as missing.
    expect((await put('')).msg).toBe(M.missing('kolName'));
    expect((await put('?kolName=a&kolName=b')).msg).toBe(M.badFormat('kolName'));
  });
});

describe('JSON bodies are taken as sent', () => {
  // Merges the HTTP status into the envelope, so that one comparison covers both.
  const post = (body: string | undefined) =>
    fetch(`${p.url}/distribution/sms`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    }).then(async (r) => ({ status: r.status, ...(await r.json()) }));

  // Null fields are dropped and an absent body becomes an empty object. Those cases get past the
  // schema, which is why their message is not the `missing` one for `mobile`.
  it.each([
    ['an array', '["13800000000"]', '请求体格式错误'],
    ['a string', '"13800000000"', '请求体格式错误'],
    ['a number where text belongs', '{"mobile":13800000000}', M.badFormat('mobile')],
    ['an over-long value', JSON.stringify({ mobile: '1'.repeat(21) }), M.tooLong('mobile', 20)],
    ['a null field, as left out', '{"mobile":null}', '请输入正确的手机号'],
    ['null, as no body', 'null', '请输入正确的手机号'],
    ['no body at all', undefined, '请输入正确的手机号'],
  ])('%s: %s', async (_why, body, msg) => {
    expect(await post(body)).toEqual({ status: 200, code: 400, msg, data: null });
  });
});
