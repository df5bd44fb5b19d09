import jsQR from 'jsqr';
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInSuite } from './harness';

const shots = '/tmp/shots-poster';
const suite = signedInSuite();

async function fetchJson<T>(path: string): Promise<T> {
  const reply = await fetch(`${suite.app.url}${path}`, {
    headers: { 'client-token': suite.token },
  });
  return ((await reply.json()) as { data: T }).data;
}

async function bytesOf(download: Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Decodes the QR code of a PNG as a reader would: the picture's pixels, read in the page. */
async function readQr(page: Page, png: Buffer): Promise<string | null> {
  const { width, height, pixels } = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let text = '';
    for (let i = 0; i < data.length; i += 0x8000) {
      text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    }
    return { width: bitmap.width, height: bitmap.height, pixels: btoa(text) };
  }, png.toString('base64'));
  const rgba = new Uint8ClampedArray(Buffer.from(pixels, 'base64'));
  return jsQR(rgba, width, height)?.data ?? null;
}

describe('the task poster', () => {
  it('draws the task with a QR code of its promotion link; "保存图片" and "分享" give the PNG at the pixel ratio', async () => {
    const home = await fetchJson<{ list: { taskid: string }[] }>(
      '/distribution/task?page=1&pagesize=10&platformType=1&timeType=1',
    );
    const task = await fetchJson<{ taskid: string; taskName: string; webLink: string }>(
      `/distribution/task/${home.list[0]!.taskid}?platformType=1`,
    );
    const { page } = await suite.open();
    const promote = page.getByTestId('task-promote').first();
    await promote.waitFor({ timeout: 15_000 });
    await promote.click();
    const entry = page.getByTestId('detail-poster');
    await entry.waitFor({ timeout: 15_000 });
    await entry.click();
    const dialog = page.getByRole('dialog', { name: '分享海报' });
    await dialog.waitFor();
    const canvas = dialog.getByRole('img', { name: `${task.taskName}的推广海报，含推广二维码` });
    await canvas.waitFor({ timeout: 10_000 });
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([
      720, 1280,
    ]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/poster.png` });

    const [saved] = await Promise.all([
      page.waitForEvent('download'),
      dialog.getByRole('button', { name: '保存图片' }).click(),
    ]);
    expect(saved.suggestedFilename()).toMatch(/image\.png$/);
    const png = await bytesOf(saved);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // 360 × 640 CSS pixels at the phone's ratio of 2.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([720, 1280]);
    expect(await readQr(page, png)).toBe(task.webLink);
    await expect
      .poll(() => page.locator('.adm-toast-main').allTextContents())
      .toContain('图片保存成功，可到相册查看');

    const [shared] = await Promise.all([
      page.waitForEvent('download'),
      dialog.getByRole('button', { name: '分享' }).click(),
    ]);
    expect(shared.suggestedFilename()).toBe(`poster_${task.taskid}.png`);
    expect(await readQr(page, await bytesOf(shared))).toBe(task.webLink);

    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
