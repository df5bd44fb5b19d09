import { describe, expect, it } from 'vitest';
import { openScreen } from './a11y_screens';
import { signedInSuite } from './harness';

const suite = signedInSuite();

describe('borders', () => {
  const widths = [320, 375, 414, 1024];
  const ratios = [1, 2, 3];
  it.each(widths.flatMap((width) => ratios.map((ratio) => [width, ratio] as const)))(
    'at %i px wide and %i device px per px, the 2-point avatar ring and the 1-point chips draw at their width',
    async (width, ratio) => {
      // The engine draws a border whole CSS px wide, rounded down: a width that scaled with the
      // phone (2 points in rem: 1.7 px at 320 wide) would come out 1 px.
      const reach = suite.reach({ screen: { width, deviceScaleFactor: ratio } });
      const { page } = await openScreen('mine tab', reach);
      const drawn = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((el) => parseFloat(getComputedStyle(el).borderTopWidth));
      expect(await drawn('[data-testid="mine-page"] [class*="avatar"]')).toBe(2);
      await page.getByTestId('main-tab-home').click();
      expect(await drawn('[data-testid="time-filter"]')).toBe(1);
      expect(await drawn('[data-testid="sort-chip-1"]')).toBe(1);
    },
  );

  it('keeps its width at 200 % text size', async () => {
    const { page } = await openScreen('mine tab', suite.reach({ textSize: 2 }));
    const ring = await page
      .locator('[data-testid="mine-page"] [class*="avatar"]')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).borderTopWidth));
    expect(ring).toBe(2);
  });
});
