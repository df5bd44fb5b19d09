import Papa from 'papaparse';
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInSuite } from './harness';
import { walletSuite, type WithdrawRecord } from './wallet_support';

const taskPath = '/distribution/kol/task';
const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: 'ok', data });
const shanghaiDay = (date: Date) => date.toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });

/** The file's bytes: the byte-order mark, then the rows as a spreadsheet reads them. */
async function csvOf(download: Download): Promise<{ bom: number[]; rows: string[][] }> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  const bytes = Buffer.concat(chunks);
  const text = bytes.subarray(3).toString('utf8');
  return {
    bom: [...bytes.subarray(0, 3)],
    rows: Papa.parse<string[]>(text, { skipEmptyLines: true }).data,
  };
}

const toasts = (page: Page) => page.locator('.adm-toast-main').allTextContents();

describe('the revenue export', () => {
  const suite = signedInSuite();

  const item = (n: number) => ({
    taskid: `E${n}`,
    taskName: n === 7 ? '=1+1' : `导出剧${n}`,
    appName: '星河短剧',
    videoNum: n % 4,
    viewNum: 100 + n,
    rechargeAmount: n === 3 ? 1234.5 : n,
    totalRechargeRevenue: n / 100,
  });
  const pageOf = (page: number, numbers: number[]) =>
    envelope({ list: numbers.map(item), page, totalPage: 3, total: 25 });

  async function openData(): Promise<Page> {
    await suite.app.controls.clearRequests();
    const { page } = await suite.open({ hash: '#/main?tab=data' });
    await page.getByTestId('revenue-export').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await suite.app.controls.requests(taskPath)).length).toBe(1);
    await suite.app.controls.clearRequests();
    return page;
  }

  it('writes every row of the three pages once, with the header, the BOM and formulas neutralised', async () => {
    const page = await openData();
    const numbers = Array.from({ length: 25 }, (_, i) => i + 1);
    for (const [index, part] of [
      numbers.slice(0, 10),
      numbers.slice(10, 20),
      numbers.slice(20),
    ].entries()) {
      await suite.app.controls.fault({ path: taskPath, body: pageOf(index + 1, part) });
    }
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '导出收益明细' }).click(),
    ]);
    const today = shanghaiDay(new Date());
    expect(download.suggestedFilename()).toBe(
      `收益明细_${today}_${today}_全部小程序_全部抖音号.csv`,
    );
    const { bom, rows } = await csvOf(download);
    expect(bom).toEqual([0xef, 0xbb, 0xbf]);
    expect(rows[0]).toEqual([
      '任务ID',
      '剧名',
      '小程序',
      '视频数',
      '访问次数',
      '充值金额',
      '收益金额',
    ]);
    const body = rows.slice(1);
    expect(body.map((row) => row[0])).toEqual(numbers.map((n) => `E${n}`));
    expect(body[6]![1]).toBe("'=1+1");
    expect(body[2]).toEqual(['E3', '导出剧3', '星河短剧', '3', '103', '1234.50', '0.03']);
    const asked = (await suite.app.controls.requests(taskPath)).map((r) => r.query);
    expect(asked.map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(asked.every((q) => q.startTime === today && q.endTime === today)).toBe(true);
  });

  it('says it failed and writes nothing when a page fails', async () => {
    const page = await openData();
    await suite.app.controls.fault({ path: taskPath, body: pageOf(1, [1, 2, 3]) });
    await suite.app.controls.fault({ path: taskPath, status: 500 });
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.getByRole('button', { name: '导出收益明细' }).click();
    await expect.poll(() => toasts(page)).toContain('导出失败，请检查网络后重试');
    await page.waitForTimeout(500);
    expect(downloads).toBe(0);
  });
});

describe('the records export', () => {
  const wallet = walletSuite();

  it("writes the tab's records as the platform has them", async () => {
    const page = await wallet.open('#/mywallet');
    const button = page.getByRole('button', { name: '导出全部提现记录' });
    await button.waitFor({ timeout: 15_000 });
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toMatch(/^提现记录_全部提现_\d{4}-\d{2}-\d{2}\.csv$/);
    const { bom, rows } = await csvOf(download);
    expect(bom).toEqual([0xef, 0xbb, 0xbf]);
    const records: WithdrawRecord[] = await wallet.records();
    expect(rows[0]![0]).toBe('记录ID');
    expect(rows.slice(1).map((row) => [Number(row[0]), row[3]])).toEqual(
      records.map((record) => [record.id, record.withdrawAmount.toFixed(2)]),
    );
    const asked = await wallet.arrived('/distribution/kol/withdraw/record', 'GET');
    expect(asked.every((r) => r.query.withdrawStatus === undefined)).toBe(true);
  });
});
