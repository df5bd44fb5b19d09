import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openScreen } from './a11y_screens';
import { signedInSuite } from './harness';

const shots = process.env.E2E_SHOTS;

interface Spill {
  text: string;
  /** The box the text leaves: its element or an ancestor. */
  box: string;
  /** How far, in CSS px. */
  by: number;
}

/**
 * Every text that leaves a box it sits in (cut by an ancestor's overflow, or drawn over its
 * neighbours), up to the nearest scroller. A name may end in "…" where it was meant to, but
 * nothing with a digit in it (an amount, a count, a date) may be cut.
 */
function spills(page: Page): Promise<Spill[]> {
  return page.evaluate(() => {
    const found: Spill[] = [];
    const describe = (el: Element) =>
      el.getAttribute('data-testid') ?? `${el.tagName.toLowerCase()}.${el.className}`;
    const walker = document.createTreeWalker(
      document.getElementById('root')!,
      NodeFilter.SHOW_TEXT,
    );
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.trim();
      const owner = node.parentElement;
      if (!text || !owner) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const glyphs = range.getBoundingClientRect();
      if (glyphs.width === 0 || glyphs.height === 0) continue;
      // Lines take their line height: a font's ascent and descent may reach past a tight one
      // without anything being cut.
      const lines = [...range.getClientRects()];
      const line = parseFloat(getComputedStyle(owner).lineHeight);
      const spare = Number.isNaN(line) ? 0 : Math.max(0, (lines[0].height - line) / 2);
      const rect = {
        left: glyphs.left,
        right: glyphs.right,
        top: glyphs.top + spare,
        bottom: glyphs.bottom - spare,
      };
      // Text for assistive technology only (clipped to nothing) or in a hidden panel.
      if (getComputedStyle(owner).visibility !== 'visible') continue;
      if (owner.closest('[aria-hidden="true"], [hidden]')) continue;
      let truncated = false;
      let unseen = false;
      for (let el: Element | null = owner; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.clipPath !== 'none' || style.clip !== 'auto') unseen = true;
      }
      if (unseen) continue;
      for (let el: Element | null = owner; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.display === 'contents') continue;
        truncated ||=
          style.textOverflow === 'ellipsis' ||
          style.getPropertyValue('-webkit-line-clamp') !== 'none';
        const box = el.getBoundingClientRect();
        const across = /auto|scroll/.test(style.overflowX);
        const down = /auto|scroll/.test(style.overflowY);
        const by = Math.max(
          across ? 0 : box.left - rect.left,
          across ? 0 : rect.right - box.right,
          down ? 0 : box.top - rect.top,
          down ? 0 : rect.bottom - box.bottom,
        );
        if (by > 1 && !(truncated && !/\d/.test(text))) {
          found.push({ text, box: describe(el), by: Math.round(by) });
          break;
        }
        if (across || down) break;
      }
    }
    return found;
  });
}

const checked = ['home tab', 'task detail', 'mine tab', 'wallet'];
const sizes = [1, 1.3, 2];

const suite = signedInSuite();

describe('text size', () => {
  it.each(sizes)(
    'the text grows with the browser text size %f, and the layout does not',
    async (size) => {
      const { page } = await openScreen('mine tab', suite.reach({ textSize: size }));
      const measured = await page.getByTestId('mine-mobile').evaluate((el) => ({
        font: parseFloat(getComputedStyle(el).fontSize),
        page: document.documentElement.scrollWidth,
      }));
      // 16 points of the design, at the rounded default font size the harness sets.
      expect(measured.font).toBeCloseTo(16 * (Math.round(16 * size) / 16), 1);
      expect(measured.page).toBe(375);
    },
  );

  it.each([
    [1, 'one line'],
    [1.3, 'one line'],
    [2, 'two lines'],
  ] as const)(
    'the code field at text size %f keeps its placeholder clear of "获取验证码" (%s)',
    async (size, layout) => {
      const { page } = await openScreen('login', suite.reach({ textSize: size }));
      const field = page.getByPlaceholder('请输入验证码');
      const measured = await field.evaluate((input: HTMLInputElement) => {
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent === '获取验证码',
        )!;
        // The placeholder's own width, in the field's font.
        const probe = document.createElement('span');
        probe.style.font = getComputedStyle(input).font;
        probe.style.whiteSpace = 'nowrap';
        probe.textContent = input.placeholder;
        document.body.append(probe);
        const text = probe.getBoundingClientRect().width;
        probe.remove();
        const f = input.getBoundingClientRect();
        const b = button.getBoundingClientRect();
        return {
          fits: text <= f.width,
          sameLine: b.top < f.bottom && f.top < b.bottom,
          apart: f.right <= b.left || b.top >= f.bottom,
        };
      });
      expect(measured).toEqual({ fits: true, sameLine: layout === 'one line', apart: true });
    },
  );

  it.each(checked.flatMap((name) => sizes.map((size) => [name, size] as const)))(
    '%s at text size %f: no text is cut or runs over',
    async (name, size) => {
      const { page } = await openScreen(name, suite.reach({ textSize: size }));
      if (shots)
        await page.screenshot({
          path: `${shots}-${name.replace(/ /g, '_')}-${Math.round(size * 100)}.png`,
        });
      expect(await spills(page)).toEqual([]);
    },
  );
});
