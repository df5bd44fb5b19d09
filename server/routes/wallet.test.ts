/*
 * Tests the wallet endpoints over HTTP: assets, withdrawal records and withdrawal accounts. The
 * first suites share one platform that is reseeded before each test, with fresh tokens for two
 * promoters, so a test may spend the balance or delete accounts freely. The last suite starts its
 * own platforms, because it needs a low hourly limit and a clock it controls. Amounts travel as
 * yuan and are compared in whole fen through `cents`. Refusals are checked by message or code, and
 * many also by comparing table snapshots from before and after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TABLES } from '../db/database.ts';
import { snapshot, startTestPlatform, type TestPlatform } from '../test_support/platform.ts';

/**
 * `accountType` is 1 for Alipay and 2 for a bank card, which decides how `accountInfo.account` is
 * checked. `isDefault` is 1 on the default account and 0 on the others.
 */
interface Account {
  accountid: number;
  accountInfo: { name: string; idcard: string; account: string; mobile: string };
  accountType: number;
  status: number;
  isDefault: number;
}
/**
 * Holds only the fields these tests read; the reply also carries monthly figures. Amounts are in
 * yuan, so pass them through `cents` before doing arithmetic.
 */
interface Assets {
  undepositAmount: number;
  unwithdrawAmount: number;
  totalRechargeRevenue: number;
  withdrawAccountNum: number;
  withdrawDefaultAccount: Account | null;
}
/**
 * `withdrawStatus` is 0 for a failed withdrawal, 1 for pending, 2 for paid and 3 for cancelled.
 * `auditRemark` is filled for 0 and 2 and null for 1 and 3.
 */
interface WithdrawRecord {
  id: number;
  withdrawAmount: number;
  withdrawStatus: number;
  withdrawAccountid: number;
  accountType: number;
  remark: string;
  auditRemark: { reason: string; screenshotUrl: string } | null;
}
/**
 * `total` counts the records that match the filter across pages, while `list` holds the requested
 * page alone.
 */
interface Page<T> {
  list: T[];
  total: number;
  page: number;
  totalPage: number;
}

let p: TestPlatform;
let token: string;
let other: string;

beforeAll(async () => {
  p = await startTestPlatform();
});
afterAll(() => p.stop());
// Reseeding comes before the logins so that both tokens are issued against the fresh data the test
// will use.
beforeEach(async () => {
  await p.controls.reseed();
  token = await p.controls.login('13955556666');
  other = await p.controls.login('13977778888');
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token that `beforeEach` has
 * just assigned. Pass `other` to act as the second promoter.
 */
const call = <T>(
  method: string,
  path: string,
  query: Record<string, string | number> = {},
  as = token,
) => p.call<T>(method, path, { token: as, query });
const assets = async () => (await call<Assets>('GET', '/distribution/kol/asset')).body.data;
const accounts = async (as = token) =>
  (await call<Account[]>('GET', '/distribution/kol/withdraw/account', {}, as)).body.data;
/**
 * Asks for up to 100 records so that the seeded ones fit on one page. `query` is spread last, so a
 * caller can add a status filter or override the paging.
 */
const records = async (query: Record<string, number> = {}) =>
  (
    await call<Page<WithdrawRecord>>('GET', '/distribution/kol/withdraw/record', {
      page: 1,
      pagesize: 100,
      ...query,
    })
  ).body.data;
/**
 * Turns yuan into whole fen. Rounding is needed because the product can fall just short: 0.29 *
 * 100 gives 28.999999999999996 in floating point, which becomes 29.
 */
const cents = (n: number) => Math.round(n * 100);

/**
 * The bracketed names are flat query keys, which the server answers as a nested `accountInfo`.
 * Cases below spread this object and replace single fields, so each remaining value must pass the
 * checks.
 */
const GOOD_ALIPAY = {
  'accountInfo[name]': '张三',
  'accountInfo[idcard]': '110101199001011234',
  'accountInfo[account]': 'zhangsan@example.com',
  'accountInfo[mobile]': '13800138000',
  accountType: 1,
};
/**
 * Overrides just the account and its type. The card number has 16 digits in blocks of four, a
 * layout the account checks accept.
 */
const GOOD_BANK = { ...GOOD_ALIPAY, 'accountInfo[account]': '6222 0212 3456 7890', accountType: 2 };

describe('wallet endpoints', () => {
  const ACCOUNT = {
    accountid: expect.any(Number),
    accountInfo: {
      name: expect.any(String),
      idcard: expect.any(String),
      account: expect.any(String),
      mobile: expect.any(String),
    },
    accountType: expect.any(Number),
    status: 1,
    isDefault: expect.any(Number),
  };
  // Shape of a complete record as sent. It lists more fields than `WithdrawRecord`, and `toEqual`
  // would fail if the reply gained or lost one. `auditRemark` must be null or carry both texts.
  const RECORD = {
    id: expect.any(Number),
    withdrawAccountid: expect.any(Number),
    withdrawAmount: expect.any(Number),
    withdrawStatus: expect.any(Number),
    accountInfo: ACCOUNT.accountInfo,
    accountType: expect.any(Number),
    remark: expect.any(String),
    withdrawTime: expect.any(Number),
    auditTime: expect.any(Number),
    createTime: expect.any(Number),
    updateTime: expect.any(Number),
    auditUserid: expect.any(Number),
    auditRemark: expect.toSatisfy(
      (v) => v === null || (typeof v.reason === 'string' && typeof v.screenshotUrl === 'string'),
    ),
  };
  // Ids are looked up per row: {default} is the default account, {pending} a pending record.
  it.each([
    [
      'GET',
      '/distribution/kol/asset',
      {},
      {
        undepositAmount: expect.any(Number),
        monthCpsRechargeRevenue: expect.any(Number),
        unwithdrawAmount: expect.any(Number),
        monthRechargeRevenue: expect.any(Number),
        totalRechargeRevenue: expect.any(Number),
        withdrawAccountNum: 2,
        withdrawDefaultAccount: ACCOUNT,
      },
    ],
    [
      'GET',
      '/distribution/kol/withdraw/record',
      { page: 1, pagesize: 10 },
      { list: expect.arrayContaining([RECORD]), total: 8, page: 1, totalPage: 1 },
    ],
    [
      'POST',
      '/distribution/kol/withdraw/record',
      { withdrawAmount: '1.0', withdrawAccountid: '{default}', remark: '' },
      null,
    ],
    ['PUT', '/distribution/kol/withdraw/record/{pending}/status', { status: 3 }, null],
    ['GET', '/distribution/kol/withdraw/account', {}, [ACCOUNT, ACCOUNT]],
    ['POST', '/distribution/kol/withdraw/account', GOOD_BANK, null],
    ['PATCH', '/distribution/kol/withdraw/account/{default}', GOOD_ALIPAY, null],
    ['DELETE', '/distribution/kol/withdraw/account/{default}', {}, null],
    ['POST', '/distribution/kol/withdraw/default', { accountid: '{default}' }, null],
  ])('%s %s %j', async (method, path, query, data) => {
    // The ids are read while the test runs, since the case table is built before the platform has
    // started. Its rows can therefore hold only placeholders.
    const ids: Record<string, number> = {
      '{default}': (await assets()).withdrawDefaultAccount!.accountid,
      '{pending}': (await records({ withdrawStatus: 1 })).list[0].id,
    };
    // Replaces a value only when the whole of it is a placeholder, so '1.0' and an empty remark go
    // through unchanged.
    const fill = (v: string | number) => (typeof v === 'string' && v in ids ? ids[v] : v);
    // Without the `g` flag only the first placeholder is replaced, which is enough because no path
    // in the table has more than one.
    const realPath = path.replace(/\{\w+\}/, (k) => String(ids[k]));
    const realQuery = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, fill(v)]));
    const reply = await call(method, realPath, realQuery);
    expect(reply.status).toBe(200);
    // Rows with null are the writes, which answer success with no data; the tests further down
    // check their effects.
    expect(reply.body).toEqual({ code: 200, msg: 'success', data });
  });
});

describe('wallet replies', () => {
  it('assets and the account list agree on the accounts and the default', async () => {
    const a = await assets();
    const list = await accounts();
    // The default account in the assets must equal the list's entry in full, not just share its
    // id, and the count must match the list's length.
    expect(a).toEqual({
      undepositAmount: expect.any(Number),
      monthCpsRechargeRevenue: expect.any(Number),
      unwithdrawAmount: expect.any(Number),
      monthRechargeRevenue: expect.any(Number),
      totalRechargeRevenue: expect.any(Number),
      withdrawAccountNum: list.length,
      withdrawDefaultAccount: list.find((x) => x.isDefault === 1),
    });
    expect(list.map((x) => x.accountType).sort()).toEqual([1, 2]);
    // The default account is expected first in the list. Other tests build on that order when they
    // take the second entry as a non-default account.
    expect(list[0]).toEqual({
      accountid: expect.any(Number),
      accountInfo: {
        name: expect.any(String),
        idcard: expect.any(String),
        account: expect.any(String),
        mobile: '13955556666',
      },
      accountType: expect.any(Number),
      status: 1,
      isDefault: 1,
    });
  });

  it('records cover all four states, with reasons for failures and screenshots for payments', async () => {
    const { list } = await records();
    // The seed must supply at least one record in each state, or the filter and cancellation tests
    // below would have nothing to work on.
    expect(new Set(list.map((r) => r.withdrawStatus))).toEqual(new Set([0, 1, 2, 3]));
    for (const r of list) {
      if (r.withdrawStatus === 0)
        expect(r.auditRemark).toEqual({ reason: expect.stringMatching(/.+/), screenshotUrl: '' });
      else if (r.withdrawStatus === 2)
        expect(r.auditRemark?.screenshotUrl).toMatch(
          /\/images\/screenshot\/\d+\.svg\?expires=\d+&sig=/,
        );
      else expect(r.auditRemark).toBeNull();
    }
    // The screenshot is fetched with no token, so the `expires` and `sig` values in its link must
    // be enough to open it.
    const shot = await fetch(list.find((r) => r.withdrawStatus === 2)!.auditRemark!.screenshotUrl);
    expect(shot.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });

  it.each([[0], [1], [2], [3]])(
    'withdrawStatus %i keeps that state only',
    async (withdrawStatus) => {
      // `total` has to follow the filter as well: if it still counted all records it would exceed
      // the length of the filtered list.
      const { list, total } = await records({ withdrawStatus });
      expect(total).toBe(list.length);
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((r) => r.withdrawStatus === withdrawStatus)).toBe(true);
    },
  );

  it('pages records newest first without overlap', async () => {
    const all = (await records()).list;
    const page1 = await call<Page<WithdrawRecord>>('GET', '/distribution/kol/withdraw/record', {
      page: 1,
      pagesize: 3,
    });
    const page2 = await call<Page<WithdrawRecord>>('GET', '/distribution/kol/withdraw/record', {
      page: 2,
      pagesize: 3,
    });
    // With the 8 seeded records and 3 to a page this is ceil(8 / 3) = 3 pages.
    expect(page1.body.data.totalPage).toBe(Math.ceil(all.length / 3));
    // Two pages of 3 joined must equal the first 6 ids of the full list. A record repeated,
    // skipped or out of order at the page boundary would break the equality.
    expect([...page1.body.data.list, ...page2.body.data.list].map((r) => r.id)).toEqual(
      all.slice(0, 6).map((r) => r.id),
    );
  });

  it('the balance is credited revenue minus pending and paid withdrawals', async () => {
    const a = await assets();
    const { list } = await records();
    // Pending and paid withdrawals hold money; failed and cancelled ones do not. Each amount is
    // turned into fen before adding, so no floating-point error builds up in the sum.
    const taken = list
      .filter((r) => r.withdrawStatus === 1 || r.withdrawStatus === 2)
      .reduce((s, r) => s + cents(r.withdrawAmount), 0);
    // Credited revenue is the total less the part not yet deposited. With 1000 yuan in total, 200
    // undeposited and 300 taken, 500 must remain.
    expect(cents(a.unwithdrawAmount)).toBe(
      cents(a.totalRechargeRevenue) - cents(a.undepositAmount) - taken,
    );
    const kol = await call<{ unwithdrawAmount: number; withdrawAccountNum: number }>(
      'GET',
      '/distribution/kol',
    );
    // The profile endpoint reports the same balance and account count, and the two must not drift
    // apart.
    expect(kol.body.data.unwithdrawAmount).toBe(a.unwithdrawAmount);
    expect(kol.body.data.withdrawAccountNum).toBe(a.withdrawAccountNum);
  });
});

describe('withdrawing', () => {
  it('files a pending record, takes it from the balance, and cancelling gives it back', async () => {
    const before = await assets();
    const accountid = before.withdrawDefaultAccount!.accountid;
    const filed = await call('POST', '/distribution/kol/withdraw/record', {
      withdrawAmount: '100.0',
      withdrawAccountid: accountid,
      remark: '',
    });
    expect(filed.body).toEqual({ code: 200, msg: 'success', data: null });
    const after = await assets();
    // 100.0 yuan is 10000 fen, and it leaves the balance on filing, while the record is still
    // pending.
    expect(cents(after.unwithdrawAmount)).toBe(cents(before.unwithdrawAmount) - 10000);
    // Records come newest first, so the first pending one is the withdrawal just filed and not a
    // seeded one.
    const [newest] = (await records({ withdrawStatus: 1 })).list;
    expect(newest).toMatchObject({
      withdrawAmount: 100,
      withdrawAccountid: accountid,
      remark: '',
      withdrawStatus: 1,
    });
    const cancel = await call('PUT', `/distribution/kol/withdraw/record/${newest.id}/status`, {
      status: 3,
    });
    expect(cancel.body.code).toBe(200);
    expect((await assets()).unwithdrawAmount).toBe(before.unwithdrawAmount);
  });

  it('the whole balance can be withdrawn, one fen more cannot', async () => {
    const a = await assets();
    const id = a.withdrawDefaultAccount!.accountid;
    // Adding the extra fen in whole fen before dividing keeps the text to two decimals: a balance
    // of 12.34 gives 1235 / 100, sent as 12.35. A longer fraction would be refused for its format
    // before the balance was compared.
    const over = await call('POST', '/distribution/kol/withdraw/record', {
      withdrawAmount: String((cents(a.unwithdrawAmount) + 1) / 100),
      withdrawAccountid: id,
      remark: '',
    });
    expect(over.body).toMatchObject({ code: 409, msg: '已超过可提现余额' });
    // This succeeds only if the refused attempt above took nothing, since it asks for the entire
    // balance.
    const all = await call('POST', '/distribution/kol/withdraw/record', {
      withdrawAmount: String(a.unwithdrawAmount),
      withdrawAccountid: id,
      remark: '全部',
    });
    expect(all.body.code).toBe(200);
    expect((await assets()).unwithdrawAmount).toBe(0);
  });

  // The amount is judged as text, not as a parsed number: '1e3' and '+5.0' are refused though
  // JavaScript can read both, and '1.000' fails for its three written decimals though its value is
  // whole. Each row changes one field of an otherwise good request, so the message shows which
  // check fired.
  it.each([
    ['zero', { withdrawAmount: '0.0' }, '提现金额必须大于0'],
    ['negative', { withdrawAmount: '-5.0' }, '提现金额必须大于0'],
    ['three decimals', { withdrawAmount: '1.005' }, '提现金额最多保留两位小数'],
    ['not a number', { withdrawAmount: 'abc' }, '提现金额格式错误'],
    ['an exponent', { withdrawAmount: '1e3' }, '提现金额格式错误'],
    ['a tiny exponent', { withdrawAmount: '1e-7' }, '提现金额格式错误'],
    ['a sign', { withdrawAmount: '+5.0' }, '提现金额格式错误'],
    ['a bare point', { withdrawAmount: '.5' }, '提现金额格式错误'],
    ['fourteen integer digits', { withdrawAmount: '12345678901234' }, '提现金额格式错误'],
    ['three decimals ending in 0', { withdrawAmount: '1.000' }, '提现金额最多保留两位小数'],
    ['no amount', { withdrawAmount: '' }, '请输入提现金额'],
    ['no account', { withdrawAccountid: '' }, '请选择到账方式'],
    ['an unknown account', { withdrawAccountid: 999999 }, '提现账户不存在'],
    ['a huge remark', { remark: '备'.repeat(201) }, '备注不能超过200个字'],
  ])('refuses %s', async (_name, change, msg) => {
    const id = (await assets()).withdrawDefaultAccount!.accountid;
    const before = snapshot(p, TABLES);
    const reply = await call('POST', '/distribution/kol/withdraw/record', {
      withdrawAmount: '1.0',
      withdrawAccountid: id,
      remark: '',
      ...change,
    });
    // A refusal still travels with HTTP status 200; the outcome is in the body's `code`, so
    // checking the HTTP status alone would miss it.
    expect(reply.status).toBe(200);
    expect(reply.body.code).not.toBe(200);
    expect(reply.body.msg).toBe(msg);
    expect(snapshot(p, TABLES)).toBe(before);
  });

  it.each([
    ['a bank card of 12 digits', 2, '6222 0212 3456'],
    ['an empty Alipay account', 1, ''],
  ])('refuses a withdrawal to a stored account the checks refuse: %s', async (_, type, account) => {
    const id = (await assets()).withdrawDefaultAccount!.accountid;
    // Writes the bad account straight into the table, because the endpoints refuse to store one
    // like it. The snapshot is taken after this update so that it does not count as a change.
    p.ctx.db
      .prepare('UPDATE withdraw_account SET account_type = ?, account = ? WHERE id = ?')
      .run(type, account, id);
    const before = snapshot(p, TABLES);
    const reply = await call('POST', '/distribution/kol/withdraw/record', {
      withdrawAmount: '1.0',
      withdrawAccountid: id,
      remark: '',
    });
    expect(reply.body).toMatchObject({ code: 409, msg: '到账账户信息有误，请修改后再提现' });
    expect(snapshot(p, TABLES)).toBe(before);
  });

  // 0.29 is the telling case: multiplying by 100 and cutting off the fraction would take 28 fen
  // instead of 29.
  it.each([
    ['0.01', 1],
    ['12.5', 1250],
    ['0.29', 29],
    ['100.00', 10000],
  ])('takes %s yuan as exactly %i fen', async (text, fen) => {
    const before = cents((await assets()).unwithdrawAmount);
    const id = (await assets()).withdrawDefaultAccount!.accountid;
    const reply = await call('POST', '/distribution/kol/withdraw/record', {
      withdrawAmount: text,
      withdrawAccountid: id,
      remark: '',
    });
    expect(reply.body.code).toBe(200);
    expect(cents((await assets()).unwithdrawAmount)).toBe(before - fen);
  });

  it("refuses a withdrawal to another promoter's account", async () => {
    // The account exists but belongs to the second promoter. The message is the same as for an
    // unknown id, so the reply does not reveal that the account exists.
    const theirs = (await accounts(other))[0].accountid;
    const reply = await call('POST', '/distribution/kol/withdraw/record', {
      withdrawAmount: '1.0',
      withdrawAccountid: theirs,
      remark: '',
    });
    expect(reply.body).toMatchObject({ code: 404, msg: '提现账户不存在' });
  });

  // State 1 is left out because a pending record is the one kind that can be cancelled.
  it.each([
    [0, '只有待结算的申请可以取消'],
    [2, '只有待结算的申请可以取消'],
    [3, '只有待结算的申请可以取消'],
  ])('refuses to cancel a record in state %i', async (state, msg) => {
    const [record] = (await records({ withdrawStatus: state })).list;
    const reply = await call('PUT', `/distribution/kol/withdraw/record/${record.id}/status`, {
      status: 3,
    });
    expect(reply.body).toMatchObject({ code: 409, msg });
  });

  it.each([
    ['another status', 2, false, '只能取消提现申请'],
    ["another promoter's record", 3, true, '提现记录不存在'],
  ])('refuses to set %s', async (_name, status, theirs, msg) => {
    // The first case sends a forbidden status to the caller's own record; the second sends the
    // valid status 3 to a record of the other promoter. Each request thus has a single reason to
    // be refused.
    const list = theirs
      ? (
          await p.call<Page<WithdrawRecord>>('GET', '/distribution/kol/withdraw/record', {
            token: other,
            query: { withdrawStatus: 1 },
          })
        ).body.data.list
      : (await records({ withdrawStatus: 1 })).list;
    const reply = await call('PUT', `/distribution/kol/withdraw/record/${list[0].id}/status`, {
      status,
    });
    expect(reply.body.msg).toBe(msg);
    // Counts the pending records again with the owner's token, since the caller's token would not
    // show a change to the other promoter's record.
    expect(
      (
        await p.call<Page<WithdrawRecord>>('GET', '/distribution/kol/withdraw/record', {
          token: theirs ? other : token,
          query: { withdrawStatus: 1 },
        })
      ).body.data.total,
    ).toBe(list.length);
  });
});

describe('withdrawal accounts', () => {
  // Covers the limits of what is accepted: cards of 16 and 19 digits, ID numbers of 15 and 18, and
  // a mobile number as the Alipay account.
  it.each([
    ['an Alipay account', GOOD_ALIPAY],
    ['a bank card', GOOD_BANK],
    ['an Alipay mobile number', { ...GOOD_ALIPAY, 'accountInfo[account]': '19512345678' }],
    [
      'a bank card of 19 digits',
      { ...GOOD_BANK, 'accountInfo[account]': '6222 0212 3456 7890 123' },
    ],
    ['an ID of 15 digits', { ...GOOD_ALIPAY, 'accountInfo[idcard]': '110101900101123' }],
    ['a mobile of a newer prefix', { ...GOOD_ALIPAY, 'accountInfo[mobile]': '16212345678' }],
  ])('adds %s, read back as sent', async (_name, query) => {
    expect((await call('POST', '/distribution/kol/withdraw/account', query)).body.code).toBe(200);
    // A new account is appended at the end of the list and does not become the default. The card
    // number must come back with its blanks, exactly as it was sent.
    const added = (await accounts()).at(-1)!;
    expect(added).toMatchObject({
      accountType: query.accountType,
      isDefault: 0,
      accountInfo: {
        name: query['accountInfo[name]'],
        idcard: query['accountInfo[idcard]'],
        account: query['accountInfo[account]'],
        mobile: query['accountInfo[mobile]'],
      },
    });
  });

  it('modifies, makes default and deletes its own account', async () => {
    // The first entry is the default, so the second starts out as an ordinary account and the
    // change of default below is a real one.
    const [, second] = await accounts();
    expect(
      (await call('PATCH', `/distribution/kol/withdraw/account/${second.accountid}`, GOOD_BANK))
        .body.code,
    ).toBe(200);
    expect(
      (await call('POST', '/distribution/kol/withdraw/default', { accountid: second.accountid }))
        .body.code,
    ).toBe(200);
    let list = await accounts();
    expect(list[0]).toMatchObject({ accountid: second.accountid, isDefault: 1, accountType: 2 });
    // Making one account the default must clear the flag on the previous one, leaving exactly one.
    expect(list.filter((a) => a.isDefault === 1)).toHaveLength(1);
    // This deletes the account that is now the default, so the checks below also show that a
    // remaining account takes over that role.
    expect(
      (await call('DELETE', `/distribution/kol/withdraw/account/${second.accountid}`)).body.code,
    ).toBe(200);
    list = await accounts();
    expect(list.map((a) => a.accountid)).not.toContain(second.accountid);
    expect(list[0].isDefault).toBe(1);
    expect((await assets()).withdrawAccountNum).toBe(list.length);
  });

  // Near misses that pin each check down. The double-blank card has the right 16 digits and fails
  // on its spacing alone, and the ID with letters in front fails because the whole text must
  // match, not a part of it.
  it.each([
    ['no name', { 'accountInfo[name]': '' }, '请输入您的姓名'],
    ['a short ID number', { 'accountInfo[idcard]': '12345678901234' }, '请输入正确的身份证号'],
    [
      'a bank card of 8 digits',
      { accountType: 2, 'accountInfo[account]': '6222 0212' },
      '请输入正确的银行卡号',
    ],
    [
      'a bank card of 15 digits',
      { accountType: 2, 'accountInfo[account]': '6222 0212 3456 789' },
      '请输入正确的银行卡号',
    ],
    [
      'a bank card of 20 digits',
      { accountType: 2, 'accountInfo[account]': '6222 0212 3456 7890 1234' },
      '请输入正确的银行卡号',
    ],
    [
      'a bank card with a double blank',
      { accountType: 2, 'accountInfo[account]': '6222  0212 3456 7890' },
      '请输入正确的银行卡号',
    ],
    [
      'an ID with 15 digits inside other text',
      { 'accountInfo[idcard]': 'ID110101900101123' },
      '请输入正确的身份证号',
    ],
    ['an ID of 17 digits', { 'accountInfo[idcard]': '11010119900101123' }, '请输入正确的身份证号'],
    ['an empty Alipay account', { 'accountInfo[account]': '' }, '请输入正确的支付宝号'],
    [
      'an Alipay account of a bare name',
      { 'accountInfo[account]': 'zhangsan' },
      '请输入正确的支付宝号',
    ],
    [
      'a bank card with letters',
      { accountType: 2, 'accountInfo[account]': '6222 0212 ABCD 7890' },
      '请输入正确的银行卡号',
    ],
    ['an Alipay account with blanks', { 'accountInfo[account]': 'a b' }, '请输入正确的支付宝号'],
    ['a mobile starting 12', { 'accountInfo[mobile]': '12800138000' }, '请输入正确的手机号'],
    ['a mobile starting 154', { 'accountInfo[mobile]': '15400138000' }, '请输入正确的手机号'],
    ['a mobile of 10 digits', { 'accountInfo[mobile]': '1380013800' }, '请输入正确的手机号'],
    ['an unknown account type', { accountType: 3 }, '账户类型不在可选范围内'],
    ['a huge name', { 'accountInfo[name]': '名'.repeat(31) }, '姓名不能超过30个字'],
  ])('refuses %s, adding or modifying', async (_name, change, msg) => {
    const [mine] = await accounts();
    const before = snapshot(p, TABLES);
    // Adding and modifying must apply the same checks with the same messages, so each change is
    // sent both ways. One snapshot spans the two requests.
    for (const [method, path] of [
      ['POST', '/distribution/kol/withdraw/account'],
      ['PATCH', `/distribution/kol/withdraw/account/${mine.accountid}`],
    ]) {
      // `change` is spread last over a valid Alipay account, so the bank card rows must also set
      // `accountType` to 2 for the card check to apply.
      const reply = await call(method, path, { ...GOOD_ALIPAY, ...change });
      expect(reply.body).toEqual({ code: 400, msg, data: null });
    }
    expect(snapshot(p, TABLES)).toBe(before);
  });

  it.each([
    ['PATCH', GOOD_ALIPAY],
    ['DELETE', {}],
  ])("refuses to %s another promoter's account", async (method, query) => {
    const [theirs] = await accounts(other);
    // One snapshot covers both the refused change and the refused attempt to make the account a
    // default, in either promoter's data.
    const before = snapshot(p, TABLES);
    const reply = await call(
      method,
      `/distribution/kol/withdraw/account/${theirs.accountid}`,
      query,
    );
    expect(reply.body).toMatchObject({ code: 404, msg: '提现账户不存在' });
    const setDefault = await call('POST', '/distribution/kol/withdraw/default', {
      accountid: theirs.accountid,
    });
    expect(setDefault.body.code).toBe(404);
    expect(snapshot(p, TABLES)).toBe(before);
  });
});

describe('filing withdrawals over time', () => {
  it('files at most the hourly count per promoter; refused ones and other promoters do not count', async () => {
    // The platform is given a function that reads this variable, so raising `now` moves its clock
    // forward without waiting. The unit is seconds.
    let now = 1_797_000_000;
    const q = await startTestPlatform({ limits: { withdrawalsPerHour: 2 } }, () => now);
    try {
      const [a, b] = [await q.controls.login('13955550001'), await q.controls.login('13955550002')];
      // Looks up the default account on each call, so the same helper can file for either
      // promoter.
      const file = async (as: string, withdrawAmount = '1.0') => {
        const asset = await q.call<Assets>('GET', '/distribution/kol/asset', { token: as });
        const withdrawAccountid = asset.body.data.withdrawDefaultAccount!.accountid;
        const reply = await q.call('POST', '/distribution/kol/withdraw/record', {
          token: as,
          query: { withdrawAmount, withdrawAccountid, remark: '' },
        });
        return reply.body;
      };
      // This refused filing must not use up the hour: with a limit of 2, the two that follow would
      // otherwise not both succeed.
      expect((await file(a, '0')).code).toBe(400);
      expect((await file(a)).code).toBe(200);
      expect((await file(a)).code).toBe(200);
      const before = snapshot(q, ['withdraw_record']);
      expect(await file(a)).toEqual({ code: 429, msg: '提现申请过于频繁，请稍后再试', data: null });
      expect(snapshot(q, ['withdraw_record'])).toBe(before);
      // The first promoter is blocked at this point, so a success here shows that the limit is
      // kept per promoter.
      expect((await file(b)).code).toBe(200);
      // Exactly 3600 seconds after the earlier filings they no longer count, which fixes the edge
      // of the window: an age of one full hour is already outside it.
      now += 3600;
      expect((await file(a)).code).toBe(200);
    } finally {
      // Stopping in `finally` shuts this extra platform down even when an expectation fails;
      // `afterAll` stops only the shared one.
      await q.stop();
    }
  });

  it('answers a repeated filing key with its first reply, counting it once, even when the hour is used up', async () => {
    // The clock stands still here, so no filing can drop out of the hour and make room for
    // another.
    const q = await startTestPlatform({ limits: { withdrawalsPerHour: 2 } }, () => 1_797_000_000);
    try {
      const a = await q.controls.login('13955550003');
      const asset = await q.call<Assets>('GET', '/distribution/kol/asset', { token: a });
      const withdrawAccountid = asset.body.data.withdrawDefaultAccount!.accountid;
      const file = async (key: string) =>
        (
          await q.call('POST', '/distribution/kol/withdraw/record', {
            token: a,
            headers: { 'Idempotency-Key': key },
            query: { withdrawAmount: '1.0', withdrawAccountid, remark: '' },
          })
        ).body;
      expect((await file('first-key-0001')).code).toBe(200);
      // The repeated key gets its reply again without being counted. Otherwise the two requests
      // would fill the limit of 2 and the second key would be refused.
      expect((await file('first-key-0001')).code).toBe(200);
      expect((await file('second-key-0002')).code).toBe(200);
      const before = snapshot(q, ['withdraw_record']);
      expect((await file('third-key-0003')).code).toBe(429);
      // With the limit reached, a new key gets 429 but the first key still gets its earlier
      // success, so the stored reply must take precedence over the hourly check.
      expect(await file('first-key-0001')).toMatchObject({ code: 200 });
      // Neither the refused key nor the repeated one may add a record.
      expect(snapshot(q, ['withdraw_record'])).toBe(before);
    } finally {
      await q.stop();
    }
  });
});
