import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startPlatform, type RunningPlatform } from '../server/index.ts';
import { productionDir } from './dist_dir';
import { launchBrowser } from './harness';
import { phoneContextOptions } from './phone';

// The build users get: there antd-mobile's own styles are no part of the first screen; they
// arrive later, with its first component, and must not undo the theme.
let platform: RunningPlatform;
let browser: Browser;
beforeAll(async () => {
  [platform, browser] = await Promise.all([
    startPlatform({ staticDir: productionDir, testMode: false }),
    launchBrowser(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await platform?.stop();
});

it("keeps the theme over antd-mobile's own styles, which arrive after the first screen", async () => {
  const context = await browser.newContext(phoneContextOptions);
  try {
    const page = await context.newPage();
    await page.goto(`${platform.url}/`);
    // The sign-in screen draws antd-mobile's input: its variables have come.
    await page.getByTestId('login-page').waitFor();
    const variable = (name: string) =>
      page.evaluate(
        (name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim(),
        name,
      );
    await expect.poll(() => variable('--adm-radius-m')).not.toBe('');
    const styles = await page.evaluate(() => {
      const body = getComputedStyle(document.body);
      return {
        primary: getComputedStyle(document.documentElement).getPropertyValue('--adm-color-primary'),
        backdrop: getComputedStyle(document.documentElement).backgroundColor,
        fontSize: body.fontSize,
        fontFamily: body.fontFamily.split(',')[0],
      };
    });
    expect(styles).toEqual({
      primary: '#327dff',
      backdrop: 'rgb(233, 235, 239)',
      fontSize: '14px',
      fontFamily: '-apple-system',
    });
  } finally {
    await context.close();
  }
});
