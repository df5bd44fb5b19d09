import { describe, expect, it } from 'vitest';
import { installScreenAdapt, pointsToPx, rootFontSize, viewportHeight } from './screen_adapt';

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
});
