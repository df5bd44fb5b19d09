/*
 * Drives the home tab's search field in a browser and checks which past searches it offers, in
 * what order and to whom. Each test signs in a promoter of its own, so no list carries over from
 * another test. Words go in through `search`, the panel is opened by `focusEmpty` and read by
 * `offered`. The login tests also pass through `expire` and `signIn`, which take the same page to
 * the login screen and back to a loaded home list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { listedRows, readPreferences, signedInSuite } from './harness';

const suite = signedInSuite({ smsDemoCode: '1234' });
let promoters = 0;

/** A promoter of the test's own, signed in on the home tab. */
async function openAsNewPromoter(): Promise<{ page: Page; mobile: string; token: string }> {
  // The counter is raised before use and padded to four digits, so the first number is
  // 13900000001. The last test signs in as 13900009999, which the counter would reach only at its
  // 9999th promoter.
  const mobile = `1390000${String(++promoters).padStart(4, '0')}`;
  const token = await suite.app.controls.login(mobile);
  const { page } = await suite.open({ preferences: { token, firstBoot: false } });
  await expect.poll(() => listedRows(page), { timeout: 15_000 }).toBe(10);
  return { page, mobile, token };
}

async function search(page: Page, word: string): Promise<void> {
  const field = page.getByTestId('search-input');
  await field.fill(word);
  await field.press('Enter');
}

/** The field emptied and focused, as a user opens the last searches. */
async function focusEmpty(page: Page): Promise<void> {
  const field = page.getByTestId('search-input');
  // The blur matters after a search: a field that still has the focus fires no new focus event,
  // and the panel would not be asked to open.
  await field.fill('');
  await field.blur();
  await field.focus();
}

/**
 * Reads whatever is on the page at that moment, an empty array when there is no panel, so callers
 * poll it.
 */
const offered = (page: Page) => page.getByTestId('search-history-word').allTextContents();

/** Focused, the field offers no searches (the panel's code has had time to come). */
async function offersNone(page: Page): Promise<void> {
  await focusEmpty(page);
  // An absent panel cannot be polled for, since the count is 0 before a late panel as well.
  await page.waitForTimeout(500);
  expect(await page.getByTestId('search-history').count()).toBe(0);
}

async function signIn(page: Page, mobile: string): Promise<void> {
  // The number had its code a moment ago: the platform's answer stands in for the next one.
  await suite.app.controls.fault({
    path: '/distribution/sms',
    method: 'POST',
    body: JSON.stringify({ code: 200, msg: 'success', data: null }),
  });
  await page.getByTestId('login-phone').locator('input').fill(mobile);
  await page.getByTestId('login-code-button').click();
  // The toast shows that the prepared reply has been used; clearing the fault earlier could let
  // the request through to the real answer.
  await page.locator('.adm-toast-main').filter({ hasText: '验证码已发送' }).waitFor();
  await suite.app.controls.clearFaults();
  await page.getByTestId('login-code').locator('input').fill('1234');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect.poll(() => listedRows(page), { timeout: 15_000 }).toBe(10);
}

/** The next request meets an expired login. */
async function expire(page: Page, token: string, word: string): Promise<void> {
  // The page still holds the token and learns of its end only from the request that the search
  // sends.
  await suite.app.controls.expireToken(token);
  await search(page, word);
  await page.getByTestId('login-page').waitFor();
}

describe('the last searches', () => {
  it('keeps ten, newest first and each once; a tap searches one; a reload keeps them', async () => {
    const { page } = await openAsNewPromoter();
    for (let i = 1; i <= 12; i++) await search(page, `剧${i}`);
    // Twelve searches leave 剧12 down to 剧3. Searching 剧5 again moves it to the front instead of
    // adding it twice, so 剧3 stays as the tenth.
    await search(page, '剧5');
    const ten = ['剧5', '剧12', '剧11', '剧10', '剧9', '剧8', '剧7', '剧6', '剧4', '剧3'];
    await focusEmpty(page);
    await expect.poll(() => offered(page)).toEqual(ten);

    // Typing narrows them.
    await page.getByTestId('search-input').pressSequentially('1');
    // 剧1 would match too, but it was pushed out by the later searches.
    await expect.poll(() => offered(page)).toEqual(['剧12', '剧11', '剧10']);
    await page.getByTestId('search-input').fill('');

    // With the earlier searches' requests gone, the last one recorded can only come after the tap.
    await suite.app.controls.clearRequests();
    await page.getByRole('button', { name: '搜索“剧9”' }).click();
    await expect
      .poll(async () => (await suite.app.controls.requests('/distribution/task')).at(-1)?.query)
      .toMatchObject({ taskName: '剧9' });
    expect(await page.getByTestId('search-input').inputValue()).toBe('剧9');
    await expect.poll(() => page.getByTestId('search-history').count()).toBe(0);

    await page.reload();
    await page.getByTestId('home-search').waitFor({ timeout: 15_000 });
    await focusEmpty(page);
    // The tap counted as a search: 剧9 moved to the front, and the other nine kept their order.
    await expect.poll(() => offered(page)).toEqual(['剧9', ...ten.filter((w) => w !== '剧9')]);
  });

  it('clears them with its control, which the tab key reaches from the field', async () => {
    const { page } = await openAsNewPromoter();
    await search(page, '甜宠');
    await focusEmpty(page);
    await expect.poll(() => offered(page)).toEqual(['甜宠']);
    await page.keyboard.press('Tab');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('清除搜索记录');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('search-history').count()).toBe(0);
    // Clearing removes the key itself; a stored empty list would fail here.
    expect(await readPreferences(page)).not.toHaveProperty('search_history');
  });

  it('keeps them through an expired login of the same promoter; a logout forgets them', async () => {
    const { page, mobile, token } = await openAsNewPromoter();
    await search(page, '甜宠');
    await expire(page, token, '豪门');
    await signIn(page, mobile);
    await focusEmpty(page);
    // 豪门 is there although its request met the expired login: the word is kept whatever the reply.
    await expect.poll(() => offered(page)).toEqual(['豪门', '甜宠']);

    await page.getByTestId('main-tab-mine').click();
    await page.getByText('退出登录').click();
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('login-page').waitFor();
    expect(await readPreferences(page)).not.toHaveProperty('search_history');
    await signIn(page, mobile);
    await offersNone(page);
  });

  it('shows another promoter none of them', async () => {
    const { page, token } = await openAsNewPromoter();
    await search(page, '甜宠');
    await expire(page, token, '豪门');
    await signIn(page, '13900009999');
    await offersNone(page);
    await search(page, '战神');
    await focusEmpty(page);
    await expect.poll(() => offered(page)).toEqual(['战神']);
  });
});
