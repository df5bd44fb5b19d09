import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, readPreferences, startApp, type AppServer } from './harness';

let app: AppServer;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

describe('start-up', () => {
  it.each([
    { name: 'a fresh profile', preferences: undefined, route: '/login' },
    // A token the platform knows: the first requests leave at once and would turn an unknown
    // one into the login screen.
    { name: 'a stored token', preferences: { token: 'issued' }, route: '/main' },
    { name: 'an empty stored token', preferences: { token: '' }, route: '/login' },
  ])('opens the first route for $name', async ({ preferences, route }) => {
    const stored = preferences && {
      token: preferences.token === 'issued' ? await app.controls.login() : preferences.token,
    };
    const opened = await openPage(app, { preferences: stored });
    try {
      // The first route the page went to, however briefly it stayed.
      const firstRoute = () => opened.visited.map((url) => new URL(url).hash).find(Boolean);
      await expect.poll(firstRoute, { timeout: 10_000 }).toMatch(new RegExp(`^#${route}`));
      expect(await opened.page.title()).toBe('橙舟推客');
    } finally {
      await opened.close();
    }
  });

  // An earlier version stored whatever the login reply held: a token no header can carry as it
  // is would fail every request, the home list spinning on every start.
  it.each(['tk\n1', 'tk\u00001', ' tk1', '令牌'])(
    'drops a stored token %j and opens the login screen',
    async (token) => {
      const opened = await openPage(app, { preferences: { token, firstBoot: false } });
      try {
        await opened.page.getByTestId('login-page').waitFor({ timeout: 10_000 });
        // The address follows once the history's mirror has come, after the first frame.
        await expect.poll(() => new URL(opened.page.url()).hash).toMatch(/^#\/login/);
        await expect.poll(async () => (await readPreferences(opened.page)).token).toBeUndefined();
      } finally {
        await opened.close();
      }
    },
  );

  it('keeps the first-boot flag until the consent, and stores false once initialised', async () => {
    const fresh = await openPage(app);
    try {
      await expect.poll(() => new URL(fresh.page.url()).hash).toMatch(/^#\/login/);
      expect((await readPreferences(fresh.page)).firstBoot).toBeUndefined();
    } finally {
      await fresh.close();
    }
    const returning = await openPage(app, { preferences: { token: 'stored-token' } });
    try {
      await expect.poll(async () => (await readPreferences(returning.page)).firstBoot).toBe(false);
    } finally {
      await returning.close();
    }
  });

  it('lays the design out at the phone width', async () => {
    const opened = await openPage(app);
    try {
      const size = await opened.page.evaluate(() =>
        parseFloat(getComputedStyle(document.documentElement).fontSize),
      );
      expect(size).toBeCloseTo(37.5, 1);
    } finally {
      await opened.close();
    }
  });
});
