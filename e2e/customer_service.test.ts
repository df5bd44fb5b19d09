import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInSuite } from './harness';

const shots = process.env.E2E_SHOTS ?? '/tmp/shots-mine';
const suite = signedInSuite();

const toast = (page: Page) => page.locator('.adm-toast-main');
const expectToast = (page: Page, text: string) =>
  expect.poll(() => toast(page).allTextContents()).toContain(text);

interface HelperWindow {
  /** The end-to-end build offers the app helper once start-up has made it. */
  __appHelper: {
    showServiceDialog(): void;
    checkPermission: (permission: string, message: string) => Promise<boolean>;
  };
  __asked: string[][];
}

/** The settings screen with the app service within reach of the test. */
async function openSettings(): Promise<Page> {
  const { page } = await suite.open({ hash: '#/main?tab=mine' });
  await page.waitForFunction(() => (window as unknown as HelperWindow).__appHelper !== undefined);
  await page.getByText('设置中心').click();
  await page.getByTestId('setting-page').waitFor();
  await page.waitForTimeout(350);
  return page;
}

async function openService(page: Page) {
  await page.getByText('联系客服').click();
  const dialog = page.getByTestId('service-dialog');
  await dialog.waitFor();
  await page.waitForTimeout(350);
  return dialog;
}

/** Width and height of a PNG, from its header. */
async function pngSize(download: Download): Promise<[number, number]> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  const png = Buffer.concat(chunks);
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** The PNG is the card's size times the device pixel ratio (2), to the pixel a fraction rounds to. */
async function cardSize(page: Page): Promise<[number, number]> {
  const box = (await page.getByTestId('service-card').boundingBox())!;
  return [box.width * 2, box.height * 2];
}

function expectSized(png: [number, number], card: [number, number]): void {
  expect(Math.abs(png[0] - card[0])).toBeLessThan(1);
  expect(Math.abs(png[1] - card[1])).toBeLessThan(1);
}

describe('customer service', () => {
  it('shows the contact, the hours and the image, and copies exactly the contact', async () => {
    const page = await openSettings();
    await suite.opened!.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.app.url,
    });
    const dialog = await openService(page);
    expect(await page.getByTestId('service-contact').textContent()).toBe('联系方式: 400-860-2026');
    expect(await page.getByTestId('service-work-time').textContent()).toBe('工作日 09:00-18:00');
    const image = page.getByTestId('service-image');
    expect(await image.getAttribute('src')).toBe(`${suite.app.url}/images/qrcode/service.svg`);
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: `${shots}/customer_service.png` });

    await page.getByTestId('service-contact').click();
    await expectToast(page, '已复制到剪贴板');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('400-860-2026');
    expect(await dialog.isVisible()).toBe(true);
  });

  it('saves the card as a PNG of its size at the device pixel ratio, then closes', async () => {
    const page = await openSettings();
    await openService(page);
    const expected = await cardSize(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('service-save').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d_\d\d_\d\d\.\d{3}image\.png$/,
    );
    expectSized(await pngSize(download), expected);
    await expectToast(page, '图片保存成功，可到相册查看');
    await page.getByTestId('service-dialog').waitFor({ state: 'detached' });
  });

  it('stays open and saves nothing when the storage permission is denied', async () => {
    const page = await openSettings();
    await page.evaluate(() => {
      const win = window as unknown as HelperWindow;
      win.__asked = [];
      win.__appHelper.checkPermission = async (permission, message) => {
        win.__asked.push([permission, message]);
        return false;
      };
    });
    await openService(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.getByTestId('service-save').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HelperWindow).__asked))
      .toEqual([['storage', '申请存储权限，保存图片到相册']]);
    await page.waitForTimeout(800);
    expect(downloads).toBe(0);
    expect(await toast(page).count()).toBe(0);
    expect(await page.getByTestId('service-dialog').isVisible()).toBe(true);
  });

  it('shows only the heading, bar, corner image and button with an empty configuration', async () => {
    await suite.app.controls.fault({
      path: '/distribution/app/config',
      body: JSON.stringify({ code: 200, msg: 'success', data: {} }),
    });
    const page = await openSettings();
    expect(await page.getByText('联系客服').count()).toBe(0);
    await page.evaluate(() => (window as unknown as HelperWindow).__appHelper.showServiceDialog());
    const dialog = page.getByTestId('service-dialog');
    await dialog.waitFor();
    await page.waitForTimeout(350);
    expect(await dialog.innerText()).toBe('联系客服\n保存图片');
    for (const id of ['service-contact', 'service-work-time', 'service-image']) {
      expect(await page.getByTestId(id).count()).toBe(0);
    }
    await page.screenshot({ path: `${shots}/customer_service_empty.png` });
    const expected = await cardSize(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('service-save').click(),
    ]);
    expectSized(await pngSize(download), expected);
  });
});
