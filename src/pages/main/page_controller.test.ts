import { describe, expect, it } from 'vitest';
import { PageController } from './page_controller';

describe('PageController', () => {
  it('refuses a jump while no page view is attached, and after it has gone', () => {
    const pages = new PageController(1);
    expect(() => pages.jumpToPage(2)).toThrow(/not attached/);
    const detach = pages.attach();
    pages.jumpToPage(2);
    detach();
    expect(pages.isAttached).toBe(false);
    expect(() => pages.jumpToPage(0)).toThrow(/not attached/);
    expect(pages.page).toBe(2);
  });

  it('tells its listeners of a change only, each once, until they unsubscribe', () => {
    const pages = new PageController();
    pages.attach();
    const seen: string[] = [];
    const stopFirst = pages.onPageChanged((page) => seen.push(`first ${page}`));
    pages.onPageChanged((page) => seen.push(`second ${page}`));
    pages.jumpToPage(0); // the page on show: no change
    pages.jumpToPage(2);
    stopFirst();
    pages.jumpToPage(1);
    expect(seen).toEqual(['first 2', 'second 2', 'second 1']);
    expect(pages.page).toBe(1);
  });

  it('a listener that unsubscribes another during a change does not skip it this time', () => {
    const pages = new PageController();
    pages.attach();
    const seen: number[] = [];
    let stopSecond = () => {};
    pages.onPageChanged(() => stopSecond());
    stopSecond = pages.onPageChanged((page) => void seen.push(page));
    pages.jumpToPage(1);
    pages.jumpToPage(2);
    expect(seen).toEqual([1]);
  });
});
