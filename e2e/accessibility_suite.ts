import AxeBuilder from '@axe-core/playwright';
import { appendFileSync } from 'node:fs';
import type { Result } from 'axe-core';
import { describe, expect, it } from 'vitest';
import { screens } from './a11y_screens';
import { signedInSuite } from './harness';

/*
 * The fixed palette keeps two contrasts below 4.5:1 on purpose: the label grey #999999 and the
 * brand blue #327DFF (as text, or under white text). Every other contrast must pass.
 */
const paletteGrey = '#999999';
const brandBlue = '#327dff';

function isPaletteContrast(node: Result['nodes'][number]): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return fg === paletteGrey || fg === brandBlue || (bg === brandBlue && fg === '#ffffff');
}

/** An inactive control, which needs no contrast: a calendar's days outside its range. */
function isInactive(node: Result['nodes'][number]): boolean {
  return node.target.some((selector) =>
    String(selector).includes('.adm-calendar-picker-view-cell-disabled'),
  );
}

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** Critical and serious violations, without the palette's own contrasts. */
function blocking(violations: Result[]): Finding[] {
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact!,
      targets: v.nodes
        .filter(
          (node) => v.id !== 'color-contrast' || !(isPaletteContrast(node) || isInactive(node)),
        )
        .map((node) => node.target.join(' ')),
    }))
    .filter((finding) => finding.targets.length > 0);
}

/** A line per screen for A11Y_REPORT (a file): violations and nodes by impact. */
function reportLine(name: string, violations: Result[]): string {
  const count = (impact: string, filter: (v: Result) => boolean = () => true) => {
    const rules = violations.filter((v) => v.impact === impact && filter(v));
    const nodes = rules.reduce((sum, v) => sum + v.nodes.length, 0);
    return `${rules.length}/${nodes}`;
  };
  const rules = violations.map((v) => `${v.id}(${v.impact},${v.nodes.length})`).join(' ');
  const palette = violations
    .filter((v) => v.id === 'color-contrast')
    .reduce(
      (sum, v) =>
        sum + v.nodes.filter((node) => isPaletteContrast(node) || isInactive(node)).length,
      0,
    );
  return `| ${name} | ${count('critical')} | ${count('serious')} | ${palette} | ${count('moderate')} | ${count('minor')} | ${rules} |\n`;
}

/** Shards of the screen table run as files of their own, side by side. */
export const accessibilityShards = 3;

/**
 * Runs axe-core on every `shards`-th screen of the table, starting at `shard`: a test per screen
 * that fails on any critical or serious violation other than the palette's contrasts.
 */
export function accessibilitySuite(shard: number): void {
  const suite = signedInSuite();
  const mine = screens.filter((_, index) => index % accessibilityShards === shard);
  describe('accessibility', () => {
    it.each(mine)('$name: no critical or serious violation', async (screen) => {
      const { page } = await screen.open(suite.reach());
      const { violations } = await new AxeBuilder({ page }).analyze();
      if (process.env.A11Y_REPORT)
        appendFileSync(process.env.A11Y_REPORT, reportLine(screen.name, violations));
      expect(blocking(violations)).toEqual([]);
    });
  });
}
