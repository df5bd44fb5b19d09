import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openScreen } from './a11y_screens';
import { signedInSuite } from './harness';

/** The smallest square a finger hits reliably, in design points (1 pt = 1 CSS px at 375 wide). */
const minTarget = 44;

const interactive = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="link"]',
  '[role="option"]',
  '[role="menuitem"]',
].join(',');

interface Target {
  name: string;
  width: number;
  height: number;
  /** The 44-point square around the centre belongs to the target, corners included. */
  square: boolean;
}

/**
 * Every target on screen, measured by what a tap reaches: from its centre outwards along both
 * axes (padding and pseudo-elements count, a neighbour or an overlay on top does not).
 */
function measure(page: Page, selector: string, limit: number): Promise<Target[]> {
  return page.evaluate(
    ({ selector, limit }) => {
      const owns = (el: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === el || el.contains(hit));
      };
      const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
        let step = 0;
        while (step < limit && owns(el, x + dx * (step + 1), y + dy * (step + 1))) step++;
        return step;
      };
      const targets: Target[] = [];
      for (const el of document.querySelectorAll(selector)) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // Only what is wholly on screen: a row cut by the bottom edge is measured scrolled in.
        if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight)
          continue;
        // Partly under a bar or a sheet: measured where it is in the open, not here.
        const edges = [
          [x, box.top + 1],
          [x, box.bottom - 1],
          [box.left + 1, y],
          [box.right - 1, y],
        ];
        if (!owns(el, x, y) || !edges.every(([ex, ey]) => owns(el, ex, ey))) continue;
        const width = reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0) + 1;
        const height = reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1) + 1;
        // A hair inside: 44 points in rem come out a few hundredths of a pixel short.
        const half = limit / 2 - 1;
        const square = [
          [-half, -half],
          [half, -half],
          [-half, half],
          [half, half],
        ].every(([dx, dy]) => owns(el, x + dx, y + dy));
        const label =
          el.getAttribute('data-testid') ??
          el.getAttribute('aria-label') ??
          (el.textContent ?? '').trim().slice(0, 10);
        targets.push({ name: label || el.tagName.toLowerCase(), width, height, square });
      }
      return targets;
    },
    { selector, limit },
  );
}

const measured = [
  'login',
  'home tab',
  'task detail',
  'mine tab',
  'wallet',
  'payment screenshot gallery',
  'settings',
  'withdrawal',
  'withdrawal accounts',
  'promotion accounts',
  'statistics tab',
  'nickname editor',
];

const suite = signedInSuite();

describe('touch targets', () => {
  it.each(measured)('%s: every target on screen takes a 44 × 44 point square', async (name) => {
    const { page } = await openScreen(name, suite.reach());
    // Taps reach nothing while a page still comes in.
    await page.getByTestId('nav-shield').waitFor({ state: 'detached' });
    const targets = await measure(page, interactive, minTarget);
    console.log(
      [
        `| ${name} | width | height | square |`,
        ...targets.map((t) => `| ${t.name} | ${t.width} | ${t.height} | ${t.square} |`),
      ].join('\n'),
    );
    expect(targets.length).toBeGreaterThan(0);
    const small = targets.filter((t) => t.width < minTarget || t.height < minTarget || !t.square);
    expect(small).toEqual([]);
  });
});
