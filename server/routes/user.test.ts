/*
 * Checks the profile endpoints over HTTP against one test platform: reading the profile, renaming,
 * storing an avatar and refusing bad upload directories. One login in `beforeAll` serves the whole
 * file and nothing is reseeded between tests, so changes carry over. The first test expects the
 * initial nickname and an empty avatar, and must therefore run before those that change them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLES } from '../db/database.ts';
import { snapshot, startTestPlatform, type TestPlatform } from '../test_support/platform.ts';

let p: TestPlatform;
let token: string;
beforeAll(async () => {
  p = await startTestPlatform();
  token = await p.controls.login('13812345678');
});
afterAll(() => p.stop());

const me = async () =>
  (await p.call<Record<string, unknown>>('GET', '/distribution/kol', { token })).body.data;

describe('profile', () => {
  // The initial nickname ends in the last four digits of the mobile number, here 5678.
  it('GET /distribution/kol answers the User model', async () => {
    expect(await me()).toEqual({
      kolid: expect.any(Number),
      kolName: '推客5678',
      mobile: '13812345678',
      avatar: '',
      totalRechargeRevenue: expect.any(Number),
      unwithdrawAmount: expect.any(Number),
      todayEstimatedRechargeRevenue: expect.any(Number),
      yesterdayRechargeRevenue: expect.any(Number),
      withdrawAccountNum: 2,
    });
  });

  // These sit on the limits: the longest name has exactly 12 characters, and the lone emoji counts
  // as 2 units, which meets the minimum.
  it.each([['小橙子'], ['Orange_2026'], ['ab'], ['十二个字的昵称也是可以的'], ['😀']])(
    'accepts the nickname %s',
    async (kolName) => {
      const reply = await p.call('PUT', '/distribution/kol/name', { token, query: { kolName } });
      expect(reply.body.code).toBe(200);
      expect((await me()).kolName).toBe(kolName);
    },
  );

  // In the emoji case 11 characters plus 2 units for the emoji make 13, one over the limit, though
  // a reader sees 12 symbols.
  it.each([
    ['a', '昵称字数不能少于2个字符'],
    ['十三个字的昵称就太长了呀呀', '昵称字数不能超过12个字符'],
    // lengths count UTF-16 units, as the app's editor does
    ['十一个字的昵称也是可以😀', '昵称字数不能超过12个字符'],
    ['has space', '昵称不能包含空格或特殊符号'],
    ["x' OR '1'='1", '昵称不能包含空格或特殊符号'],
    ['官方推客', '昵称包含敏感词汇，请修改'],
  ])('refuses the nickname %j', async (kolName, msg) => {
    const before = snapshot(p, TABLES);
    const reply = await p.call('PUT', '/distribution/kol/name', { token, query: { kolName } });
    expect(reply.body).toEqual({ code: 400, msg, data: null });
    // Equal snapshots from before and after show that the refusal changed nothing in the listed
    // tables.
    expect(snapshot(p, TABLES)).toBe(before);
  });

  it('stores an avatar URL and refuses what is not an http(s) URL', async () => {
    const avatar = `${p.url}/oss/cps_center/abc1700000000000.png`;
    expect(
      (await p.call('PUT', '/distribution/kol/avatar', { token, query: { avatar } })).body.code,
    ).toBe(200);
    expect((await me()).avatar).toBe(avatar);
    for (const bad of ['javascript:alert(1)', 'not a url', '']) {
      const reply = await p.call('PUT', '/distribution/kol/avatar', {
        token,
        query: { avatar: bad },
      });
      expect(reply.body.code).toBe(400);
    }
    // The refused values must leave the earlier avatar in place, not blank it.
    expect((await me()).avatar).toBe(avatar);
  });

  it.each([[{ dir: '../etc' }], [{ dir: '' }], [{}]])('the signing refuses %j', async (query) => {
    const reply = await p.call('GET', '/distribution/upload/sign', { token, query });
    expect(reply.body.code).toBe(400);
  });
});
