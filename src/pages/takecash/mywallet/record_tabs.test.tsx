import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { centredScroll, RecordTabs } from './record_tabs';

const titles = ['全部提现', '已结算', '待结算'] as const;

function Row({ onChange }: { onChange?: (index: number) => void }) {
  const [active, setActive] = useState(0);
  return (
    <RecordTabs
      titles={titles}
      active={active}
      onChange={(index) => {
        onChange?.(index);
        setActive(index);
      }}
    />
  );
}

const tabs = () => screen.getAllByRole('tab');
const selected = () => tabs().map((tab) => tab.getAttribute('aria-selected'));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('centredScroll', () => {
  it.each([
    ['a row that fits', { left: 200, width: 60 }, { width: 300, scrollWidth: 300 }, 0],
    ['a tab near the start', { left: 20, width: 60 }, { width: 200, scrollWidth: 400 }, 0],
    ['a tab in the middle', { left: 180, width: 60 }, { width: 200, scrollWidth: 400 }, 110],
    ['a tab near the end', { left: 360, width: 40 }, { width: 200, scrollWidth: 400 }, 200],
  ])('%s', (_, tab, list, scroll) => {
    expect(centredScroll(tab, list)).toBe(scroll);
  });
});

describe('RecordTabs', () => {
  it('selects by tap and by the arrow keys, round the ends, and focuses what the keys select', () => {
    const changes: number[] = [];
    render(<Row onChange={(index) => changes.push(index)} />);
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    expect(selected()).toEqual(['true', 'false', 'false']);
    expect(tabs().map((tab) => tab.tabIndex)).toEqual([0, -1, -1]);

    fireEvent.click(screen.getByRole('tab', { name: '已结算' }));
    expect(selected()).toEqual(['false', 'true', 'false']);
    expect(document.activeElement).not.toBe(tabs()[1]);
    fireEvent.click(tabs()[1]!);

    fireEvent.keyDown(screen.getByRole('tablist'), { key: 'ArrowRight' });
    fireEvent.keyDown(screen.getByRole('tablist'), { key: 'ArrowRight' });
    expect(selected()).toEqual(['true', 'false', 'false']);
    expect(document.activeElement).toBe(tabs()[0]);
    fireEvent.keyDown(screen.getByRole('tablist'), { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(tabs()[2]);
    // A tap on the tab on show changes nothing.
    expect(changes).toEqual([1, 2, 0, 2]);
  });

  it('draws the line in the active tab, and slides it over from the old one', () => {
    const boxes = new Map([
      ['全部提现', { left: 38, width: 60 }],
      ['已结算', { left: 141, width: 45 }],
      ['待结算', { left: 230, width: 45 }],
    ]);
    const box = (element: HTMLElement) => boxes.get(element.textContent ?? '');
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return box(this)?.left ?? 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return box(this)?.width ?? 0;
    });
    const animate = vi.fn();
    Element.prototype.animate = animate;
    try {
      render(<Row />);
      const lines = () => tabs().map((tab) => tab.querySelectorAll('span').length);
      expect(lines()).toEqual([1, 0, 0]);
      expect(animate).not.toHaveBeenCalled();

      fireEvent.click(screen.getByRole('tab', { name: '待结算' }));
      expect(lines()).toEqual([0, 0, 1]);
      expect(animate).toHaveBeenCalledTimes(1);
      const [frames] = animate.mock.calls[0] as [Keyframe[]];
      expect(frames).toEqual([
        { transform: `translateX(-192px) scaleX(${60 / 45})` },
        { transform: 'none' },
      ]);
      expect(animate.mock.instances[0]).toBe(tabs()[2]!.querySelector('span'));
    } finally {
      delete (Element.prototype as Partial<Element>).animate;
    }
  });
});
