import { describe, expect, it } from 'vitest';
import { ListScrollController } from './list_scroll_controller';

describe('ListScrollController', () => {
  it('keeps the last offset and tells every listener of each scroll', () => {
    const scroll = new ListScrollController();
    const seen: string[] = [];
    scroll.addListener(() => seen.push(`a ${scroll.offset}`));
    const stopB = scroll.addListener(() => seen.push(`b ${scroll.offset}`));
    scroll.scrolled(40);
    stopB();
    scroll.scrolled(0);
    expect(seen).toEqual(['a 40', 'b 40', 'a 0']);
    expect(scroll.offset).toBe(0);
  });

  it('a listener added during a scroll waits for the next one; dispose silences them all', () => {
    const scroll = new ListScrollController();
    const seen: number[] = [];
    const stopOuter = scroll.addListener(() => {
      stopOuter();
      scroll.addListener(() => void seen.push(scroll.offset));
    });
    scroll.scrolled(10);
    expect(seen).toEqual([]);
    scroll.scrolled(20);
    expect(seen).toEqual([20]);
    scroll.dispose();
    scroll.scrolled(30);
    expect(seen).toEqual([20]);
    expect(scroll.offset).toBe(30);
  });
});
