import { describe, expect, it } from 'vitest';
import {
  clampTextScale,
  installScreenAdapt,
  pointsToPx,
  rootFontSize,
  textPt,
  viewportHeight,
} from './screen_adapt';

function resizeTo(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

describe('screen adapt', () => {
  it.each([
    [375, 37.5],
    [414, 41.4],
    [1024, 48],
  ])('a %i px wide viewport gets a %f px root', (width, root) => {
    expect(rootFontSize(width)).toBe(root);
  });

  it('keeps the root size and the viewport height in step with resizes, without reading them at use', () => {
    resizeTo(375, 844);
    installScreenAdapt();
    expect(document.documentElement.style.fontSize).toBe('37.5px');
    expect(pointsToPx(154)).toBe(154);
    expect(viewportHeight()).toBe(844);

    // A size that changed without a resize event is not seen: no read mid-render.
    Object.assign(window, { innerHeight: 500 });
    expect(viewportHeight()).toBe(844);

    resizeTo(750, 667);
    expect(document.documentElement.style.fontSize).toBe('48px');
    expect(pointsToPx(37.5)).toBe(48);
    expect(viewportHeight()).toBe(667);
  });

  it.each([
    [1.3, 1.3],
    [2, 2],
    [0, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [10, 3],
    [0.1, 0.333],
  ])('a text size of %f is applied as %f', (scale, applied) => {
    expect(clampTextScale(scale)).toBe(applied);
  });

  it("takes the text size from the browser's default font size, under the root size it sets", () => {
    // The user's setting shows as the font size of an unstyled root.
    const setting = document.createElement('style');
    setting.textContent = 'html { font-size: 20.8px; }';
    document.head.append(setting);
    try {
      resizeTo(375, 844);
      installScreenAdapt();
      const root = document.documentElement;
      expect(root.style.getPropertyValue('--text-scale')).toBe('1.3');
      // The layout stays on the width: only text is multiplied.
      expect(root.style.fontSize).toBe('37.5px');
      expect(textPt(14)).toBe('calc(14rem / 37.5 * var(--text-scale, 1))');
    } finally {
      setting.remove();
      document.documentElement.style.removeProperty('--text-scale');
    }
  });
});
