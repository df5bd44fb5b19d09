import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerSlider, turnInterval } from './banner_slider';

const banners = [{ imageUrl: 'a.png' }, { imageUrl: 'b.png' }, { imageUrl: 'c.png' }];

function shown(): number {
  return Number(screen.getByTestId('banner-slider').dataset.index);
}

function currentDots(): number[] {
  return screen
    .getAllByTestId('banner-dot')
    .flatMap((dot, i) => (dot.className.includes('current') ? [i] : []));
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BannerSlider', () => {
  it('turns every 3 s and loops past the last banner to the first', () => {
    render(<BannerSlider banners={banners} onTap={() => {}} />);
    expect(shown()).toBe(0);
    const seen = [];
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersByTime(turnInterval));
      fireEvent.transitionEnd(screen.getByTestId('banner-slider').firstElementChild!);
      seen.push(shown());
    }
    expect(seen).toEqual([1, 2, 0, 1]);
    expect(currentDots()).toEqual([1]);
  });

  it('keeps still while touched and taps the banner on show', () => {
    const onTap = vi.fn();
    render(<BannerSlider banners={banners} onTap={onTap} />);
    act(() => vi.advanceTimersByTime(turnInterval));
    const slider = screen.getByTestId('banner-slider');
    fireEvent.pointerDown(slider, { clientX: 100, pointerId: 1 });
    act(() => vi.advanceTimersByTime(turnInterval * 3));
    expect(shown()).toBe(1);
    fireEvent.pointerUp(slider, { clientX: 101, pointerId: 1 });
    expect(onTap).toHaveBeenCalledExactlyOnceWith(banners[1]);
    act(() => vi.advanceTimersByTime(turnInterval));
    expect(shown()).toBe(2);
  });

  it.each([
    { name: 'a vertical drag', banners, to: { clientX: 100, clientY: 160 } },
    {
      name: 'a sideways drag over a lone banner',
      banners: banners.slice(0, 1),
      to: { clientX: 40, clientY: 100 },
    },
  ])('reports no tap after $name', ({ banners: shownBanners, to }) => {
    const onTap = vi.fn();
    render(<BannerSlider banners={shownBanners} onTap={onTap} />);
    const slider = screen.getByTestId('banner-slider');
    fireEvent.pointerDown(slider, { clientX: 100, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(slider, { ...to, pointerId: 1 });
    fireEvent.pointerUp(slider, { ...to, pointerId: 1 });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('opens the banner on show by keyboard or a screen reader, and keeps still while focused', () => {
    const onTap = vi.fn();
    const titled = banners.map((banner, i) => ({ ...banner, title: `活动${i + 1}` }));
    render(<BannerSlider banners={titled} onTap={onTap} />);
    act(() => vi.advanceTimersByTime(turnInterval));
    const banner = screen.getByRole('button', { name: '活动2' });
    act(() => banner.focus());
    act(() => vi.advanceTimersByTime(turnInterval * 3));
    expect(shown()).toBe(1);
    fireEvent.keyDown(banner, { key: 'Enter' });
    // A screen reader's activation is a click without a pointer; a finger's click is not counted.
    fireEvent.click(banner, { detail: 0 });
    fireEvent.click(banner, { detail: 1 });
    expect(onTap.mock.calls).toEqual([[titled[1]], [titled[1]]]);
    act(() => banner.blur());
    act(() => vi.advanceTimersByTime(turnInterval));
    expect(shown()).toBe(2);
  });

  it('turns to the banner of a tapped dot without reporting a banner tap', () => {
    const onTap = vi.fn();
    render(<BannerSlider banners={banners} onTap={onTap} />);
    fireEvent.click(screen.getAllByTestId('banner-dot')[2]!);
    expect(shown()).toBe(2);
    expect(currentDots()).toEqual([2]);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('draws only the banner on show in its first frame, the others once the app is idle', () => {
    const { container } = render(<BannerSlider banners={banners} onTap={() => {}} />);
    expect(container.querySelectorAll('img')).toHaveLength(1);
    // The first frame, then the idle period after it.
    act(() => vi.advanceTimersByTime(1000));
    const sources = [...container.querySelectorAll('img')].map((image) =>
      image.getAttribute('src'),
    );
    // The copies at either end make the loop: the last banner, the three, the first.
    expect(sources).toEqual(['c.png', 'a.png', 'b.png', 'c.png', 'a.png']);
  });

  it('shows a single banner without turning, and nothing without banners', () => {
    const { container, rerender } = render(
      <BannerSlider banners={banners.slice(0, 1)} onTap={() => {}} />,
    );
    act(() => vi.advanceTimersByTime(turnInterval * 2));
    expect(shown()).toBe(0);
    expect(container.querySelectorAll('img')).toHaveLength(1);
    rerender(<BannerSlider banners={[]} onTap={() => {}} />);
    expect(screen.queryByTestId('banner-slider')).toBeNull();
  });
});
