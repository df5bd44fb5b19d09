/*
 * Checks that the navigator keeps its route stack, the address and the browser history in step,
 * and that its transitions start and reverse smoothly. Tests open "#/splash", which puts "/splash"
 * over "/login", then push pages, dialogs and sheets through the tools on window. They close them
 * by an app call, a browser back or a tap, and compare what is left with that starting stack.
 * History moves finish asynchronously, so results are mostly polled, and a step that relies on an
 * earlier one waits for it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  openWithNavTools,
  sampleFrames,
  startApp,
  type AppServer,
  type OpenedPage,
} from './harness';

/**
 * The part of window.__tools used here. A dialog's promise settles only when it is answered, so
 * the page callbacks discard these promises with `void`; returning one would keep evaluate waiting
 * for a close that the test has yet to make.
 */
interface Tools {
  Nav: {
    routes: string[];
    isDialogOpen: boolean;
    back(result?: unknown): void;
    toNamed(name: string): Promise<unknown>;
    offAllNamed(name: string): Promise<unknown>;
  };
  dialog(text: string, options?: object): Promise<unknown>;
  sheet(text: string, options?: object): Promise<unknown>;
  page(text: string): Promise<unknown>;
}
type ToolWindow = Window & {
  __tools: Tools;
  /**
   * Filled by the non-dismissable dialog's test; it stays undefined until that dialog is answered.
   */
  __answer?: unknown;
};

let app: AppServer;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

/** The page at `hash` with the navigator's test tools (src/test/e2e_seams.tsx). */
async function open(hash: string): Promise<OpenedPage> {
  const opened = await openWithNavTools(app, hash);
  // Waits for loaded content, so this suits only addresses that end up on the splash page.
  await opened.page.getByTestId('splash-content').waitFor({ timeout: 10_000 });
  return opened;
}

const hashOf = (opened: OpenedPage) => new URL(opened.page.url()).hash;
const routes = (opened: OpenedPage) =>
  opened.page.evaluate(() => (window as unknown as ToolWindow).__tools.Nav.routes);

describe('navigation', () => {
  it('opens "/main" with tab "mine" from the splash content, in the address too', async () => {
    const opened = await open('#/splash');
    try {
      // Read at once: what the main shell does next is not this test's business.
      const [stack, hash] = await opened.page.evaluate(() => {
        // Click and reading share one synchronous callback, so the test also demands that the
        // navigator updates stack and address within the click itself.
        (document.querySelector('[data-testid="splash-content"]') as HTMLElement).click();
        return [(window as unknown as ToolWindow).__tools.Nav.routes, location.hash];
      });
      expect(stack).toEqual(['/login', '/splash', '/main']);
      expect(hash).toBe('#/main?tab=mine');
    } finally {
      await opened.close();
    }
  });

  it('slides a pushed page in from the right, and back returns to the page beneath', async () => {
    const opened = await open('#/splash');
    try {
      const page = opened.page;
      // Opens the page and records its horizontal offset frame by frame for 450 ms.
      const { samples } = await sampleFrames(page, {
        open: { kind: 'page', text: '新页面' },
        selector: '[data-route="testPage"]',
        axis: 'x',
        durationMs: 450,
      });
      const offsets = samples.map((sample) => sample.value);
      // At least one frame must catch the page more than 20 px from its place, and the last must
      // show it at rest; a page that simply appeared would read 0 throughout.
      expect(Math.max(...offsets)).toBeGreaterThan(20);
      expect(offsets.at(-1)).toBe(0);
      expect(await page.getByText('新页面 0').isVisible()).toBe(true);
      // Drawn beneath the page on top, but neither focusable nor read.
      const covered = () =>
        page
          .getByTestId('splash-page')
          .evaluate((node) => [!!node.closest('[inert]'), !!node.closest('[aria-hidden="true"]')]);
      await expect.poll(covered).toEqual([true, true]);

      await page.goBack();
      // The closed page stays in the document while it slides out, so its removal is polled.
      await expect.poll(() => page.locator('[data-route="testPage"]').count()).toBe(0);
      expect(hashOf(opened)).toBe('#/splash');
      expect(await page.getByText('启动页').isVisible()).toBe(true);
      expect(await routes(opened)).toEqual(['/login', '/splash']);
    } finally {
      await opened.close();
    }
  });

  // These two sample animation frames, which a heavily loaded machine may drop: two more tries.
  const framesRetry = { retry: 2 };

  it('has a pushed page moving in the first frame it is drawn, and again in the first after back', async () => {
    const opened = await open('#/splash');
    try {
      const [entering, leaving, width] = await opened.page.evaluate(async () => {
        const tools = (window as unknown as ToolWindow).__tools;
        // Resolves in the next animation frame's callback, before that frame is painted.
        const frame = () => new Promise(requestAnimationFrame);
        // m41 is the horizontal shift in pixels; a transform of "none" gives the identity matrix
        // and so 0.
        const x = (element: Element) => new DOMMatrix(getComputedStyle(element).transform).m41;
        /** The page's offset at the first frame in which `ready` holds. */
        const firstFrame = async (ready: (page: Element) => boolean) => {
          // Nothing but the test's timeout ends this loop if the page never appears or `ready`
          // never holds.
          for (;;) {
            await frame();
            const page = document.querySelector('[data-route="testPage"]');
            if (page && ready(page)) return x(page);
          }
        };
        void tools.page('立刻移动');
        const entering = await firstFrame(() => true);
        // The slide-in must be over before the back. The page then rests at 0, so an offset above
        // 0 can come only from leaving.
        await new Promise((resolve) => setTimeout(resolve, 500));
        tools.Nav.back();
        // aria-hidden tells the leaving page from the resting one; without this condition the
        // frame read could be one from before the back took effect.
        const leaving = await firstFrame((page) => page.getAttribute('aria-hidden') === 'true');
        return [entering, leaving, document.body.clientWidth];
      });
      // Left to start by itself, a transition shows its first frames where it starts.
      expect(entering).toBeLessThan(width - 1);
      // Leaving starts from 0, so a first frame still at 0 would mean the transition had not begun
      // to move.
      expect(leaving).toBeGreaterThan(0);
    } finally {
      await opened.close();
    }
  });

  it(
    'sends a page closed during its slide-in back from where it is, without a jump',
    framesRetry,
    async () => {
      const opened = await open('#/splash');
      try {
        // The page is closed 120 ms after opening, in the middle of its entrance, and sampling
        // goes on to cover the way out.
        const offsets = await sampleFrames(opened.page, {
          open: { kind: 'page', text: '半路返回' },
          selector: '[data-route="testPage"]',
          axis: 'x',
          durationMs: 1000,
          close: { afterMs: 120 },
        });
        const before = offsets.samples.filter((s) => !s.leaving).map((s) => s.value);
        const after = offsets.samples.filter((s) => s.leaving).map((s) => s.value);
        // Confirms that the close came mid-slide; at 0 the page would have arrived already and no
        // reversal would be tested.
        expect(before.at(-1)).toBeGreaterThan(0);
        // Past the frame of the back itself: from where it was, only ever rightwards, out of sight.
        expect(after[1]).toBeGreaterThanOrEqual(before.at(-1)! - 1);
        // slice(1) shifts the index, so after[i] is the sample just before x: i = 0 compares
        // after[1] with after[0]. One pixel of slack absorbs rounding, so 120 then 119.5 passes
        // while 120 then 118 fails.
        after.slice(1).forEach((x, i) => expect(x).toBeGreaterThanOrEqual(after[i] - 1));
        // An offset of the full width, less the same pixel, puts the page wholly beyond the right
        // edge.
        expect(after.at(-1)).toBeGreaterThanOrEqual(offsets.width - 1);
        await expect.poll(() => routes(opened)).toEqual(['/login', '/splash']);
        await expect.poll(() => opened.page.locator('[data-route="testPage"]').count()).toBe(0);
      } finally {
        await opened.close();
      }
    },
  );

  it(
    'sends a sheet closed during its entrance back down from where it is',
    framesRetry,
    async () => {
      const opened = await open('#/splash');
      try {
        // The sheet's last child is the part that moves, and it is measured vertically. The close
        // goes through a barrier instead of a back.
        const { samples: seen } = await sampleFrames(opened.page, {
          open: { kind: 'sheet', text: '半路关闭' },
          selector: '[data-testid="route-sheet"] > :last-child',
          axis: 'y',
          durationMs: 1000,
          close: { afterMs: 120, barrier: '[data-testid="dialog-barrier"]' },
        });
        const before = seen.filter((s) => !s.leaving).map((s) => s.value);
        const after = seen.filter((s) => s.leaving).map((s) => s.value);
        expect(before.at(-1)).toBeGreaterThan(0);
        expect(after[1]).toBeGreaterThanOrEqual(before.at(-1)! - 1);
        // y grows downwards, so values that never fall mean the sheet never starts up again once
        // it is closing.
        after.slice(1).forEach((y, i) => expect(y).toBeGreaterThanOrEqual(after[i] - 1));
        await expect.poll(() => opened.page.getByText('半路关闭').count()).toBe(0);
        expect(await routes(opened)).toEqual(['/login', '/splash']);
      } finally {
        await opened.close();
      }
    },
  );

  it('closes a dialog on back before the page beneath', async () => {
    const opened = await open('#/splash');
    try {
      const page = opened.page;
      await page.evaluate(() => void (window as unknown as ToolWindow).__tools.dialog('提示内容'));
      await page.getByText('提示内容').waitFor();
      await page.goBack();
      await expect.poll(() => page.getByText('提示内容').count()).toBe(0);
      expect(hashOf(opened)).toBe('#/splash');
      expect(await page.getByText('启动页').isVisible()).toBe(true);
      // The first back was used up by the dialog and left the address alone; only this one leaves
      // the splash page.
      await page.goBack();
      await expect.poll(() => hashOf(opened)).toBe('#/login');
    } finally {
      await opened.close();
    }
  });

  it('closes only the dialog when its button is tapped twice in a row', async () => {
    const opened = await open('#/splash');
    try {
      const page = opened.page;
      // A page is put between the splash page and the dialog so that a second close would show: it
      // would remove testPage from the stack.
      await page.evaluate(() => void (window as unknown as ToolWindow).__tools.page('下面的页面'));
      await page.getByTestId('test-page').waitFor();
      await page.evaluate(() => void (window as unknown as ToolWindow).__tools.dialog('点两次'));
      const button = page.getByTestId('test-card').getByRole('button', { name: '确定' });
      await button.waitFor();
      // The button must have stopped moving before it is measured, since both taps use these
      // coordinates.
      await page.waitForTimeout(400);
      // Taps go to a fixed point by mouse because a locator click would wait for the button to be
      // ready, which it may never be again once the dialog is closing.
      const box = (await button.boundingBox())!;
      // The second tap lands while the dialog fades out.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(60);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(500);
      expect(await routes(opened)).toEqual(['/login', '/splash', 'testPage']);
    } finally {
      await opened.close();
    }
  });

  it('keeps a non-dismissable dialog open on back and barrier taps, until its own button', async () => {
    const opened = await open('#/splash');
    try {
      const page = opened.page;
      // The answer is parked on window, since this call has to return while the dialog is still
      // open.
      await page.evaluate(() => {
        const win = window as unknown as ToolWindow;
        void win.__tools
          .dialog('必须选择', { barrierDismissible: false, backDismissible: false })
          .then((answer) => (win.__answer = answer));
      });
      await page.getByText('必须选择').waitFor();
      // The refused back must also leave the address as it was, which the hash check after the
      // barrier tap confirms.
      await page.goBack();
      await page.waitForTimeout(400);
      await page.mouse.click(20, 20);
      await page.waitForTimeout(400);
      expect(await page.getByText('必须选择').isVisible()).toBe(true);
      expect(hashOf(opened)).toBe('#/splash');
      await page.getByRole('button', { name: '确定' }).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as ToolWindow).__answer))
        .toBe('ok');
      await expect.poll(() => page.getByText('必须选择').count()).toBe(0);
    } finally {
      await opened.close();
    }
  });

  it('closes a bottom sheet with a barrier tap', async () => {
    const opened = await open('#/splash');
    try {
      const page = opened.page;
      await page.evaluate(() => void (window as unknown as ToolWindow).__tools.sheet('选择账户'));
      await page.getByText('选择账户').waitFor();
      // Taps land nowhere until the sheet has come in.
      await page.getByTestId('nav-shield').waitFor({ state: 'detached' });
      // The point has to lie above the sheet, where the barrier is exposed.
      await page.mouse.click(187, 100);
      await expect.poll(() => page.getByText('选择账户').count()).toBe(0);
      expect(await routes(opened)).toEqual(['/login', '/splash']);
    } finally {
      await opened.close();
    }
  });

  it('pushes the route of an outside link, and ends the app when the stack empties', async () => {
    const opened = await open('#/splash');
    try {
      const page = opened.page;
      // Setting the hash adds a browser history entry that the navigator did not make. It has to
      // take this up as a new route, even though "/splash" is already on top.
      await page.evaluate(() => (location.hash = '#/splash?from=link'));
      await expect.poll(() => routes(opened)).toEqual(['/login', '/splash', '/splash']);
      // Three routes are stacked, so two backs uncover the first "/splash", without the link's
      // query, and then "/login". The third back finds nothing beneath and ends the app.
      for (const expected of ['#/splash', '#/login']) {
        await page.goBack();
        await expect.poll(() => hashOf(opened)).toBe(expected);
      }
      await page.goBack();
      await page.getByTestId('app-exited').waitFor();
    } finally {
      await opened.close();
    }
  });

  it('ignores an address naming a route that needs an argument', async () => {
    const opened = await open('#/splash');
    try {
      // The browser changes the address at once, so the poll below really waits for the navigator
      // to put "#/splash" back.
      await opened.page.evaluate(() => (location.hash = '#/cashdetail'));
      await expect.poll(() => hashOf(opened)).toBe('#/splash');
      expect(await routes(opened)).toEqual(['/login', '/splash']);
    } finally {
      await opened.close();
    }
  });

  it('keeps the history in step through rapid backs, a replace-all over a dialog and a reload', async () => {
    const opened = await open('#/splash');
    try {
      const page = opened.page;
      // The navigator stores its depth in the history entry. It counts routes and dialogs
      // together, so "/login" and "/splash" alone give 2.
      const depth = () => page.evaluate(() => (history.state as { navDepth: number }).navDepth);

      // Two closes by the app in one go, then the browser's back: one history step each.
      await page.evaluate(() => {
        const t = (window as unknown as ToolWindow).__tools;
        void t.page('一');
        void t.page('二');
      });
      await page.getByText('二 0').waitFor();
      await page.evaluate(() => {
        const t = (window as unknown as ToolWindow).__tools;
        // Both calls run before the browser can act on the first, so the history steps still
        // outstanding must add up: from depth 4 back to 2.
        t.Nav.back();
        t.Nav.back();
      });
      await expect.poll(depth).toBe(2);
      expect(await routes(opened)).toEqual(['/login', '/splash']);
      expect(hashOf(opened)).toBe('#/splash');

      // Two quick browser backs close two pages.
      await page.evaluate(() => {
        const t = (window as unknown as ToolWindow).__tools;
        void t.page('三');
        void t.page('四');
        void t.page('五');
      });
      // Two routes and three pages make 5. All the entries must exist before the browser goes
      // back, or the steps would start from a lower one.
      await expect.poll(depth).toBe(5);
      await page.evaluate(() => {
        history.back();
        history.back();
      });
      // Five less two leaves "三" on top of the starting stack, at depth 3.
      await expect.poll(() => routes(opened)).toEqual(['/login', '/splash', 'testPage']);
      await expect.poll(depth).toBe(3);

      // Replace-all under a dialog that refuses back: one route, one step to leave.
      await page.evaluate(() => {
        const t = (window as unknown as ToolWindow).__tools;
        void t.dialog('请稍候', { barrierDismissible: false, backDismissible: false });
      });
      await page.getByText('请稍候').waitFor();
      // Refusing back does not protect the dialog here: replacing everything removes it together
      // with the three routes below it.
      await page.evaluate(
        () => void (window as unknown as ToolWindow).__tools.Nav.offAllNamed('/splash'),
      );
      await expect.poll(() => page.getByText('请稍候').count()).toBe(0);
      // Four entries shrink to one, so the history left by the replaced ones must not remain as
      // extra back steps.
      await expect.poll(depth).toBe(1);
      expect(await routes(opened)).toEqual(['/splash']);

      // A reload keeps the address's route over the first route (one that asks the platform
      // nothing, so no expired-login answer can end it before the reload).
      await page.evaluate(
        () => void (window as unknown as ToolWindow).__tools.Nav.toNamed('/setting'),
      );
      await expect.poll(() => hashOf(opened)).toBe('#/setting');
      await page.reload();
      // The reload discards the old window, and reading the stack before the tools are back would
      // throw.
      await page.waitForFunction(() => '__tools' in window);
      // "/splash" was the bottom route before the reload, but the rebuilt stack starts from
      // "/login" again; only the route in the address survives.
      await expect.poll(() => routes(opened)).toEqual(['/login', '/setting']);
      await page.goBack();
      await expect.poll(() => hashOf(opened)).toBe('#/login');
      await page.goBack();
      await page.getByTestId('app-exited').waitFor();
    } finally {
      await opened.close();
    }
  });
});
