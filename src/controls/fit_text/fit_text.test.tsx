import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText, fitScale } from './fit_text';

describe('fitting a figure', () => {
  it.each([
    [200, 150, 1, false, 'fits as it is'],
    [200, 200, 1, false, 'fits exactly'],
    [100, 150, 0.66, false, 'smaller type'],
    [100, 200, 0.5, false, 'down to the floor'],
    [100, 300, 0.5, true, 'wrapped at the floor beyond it'],
    [0, 300, 1, false, 'a box not laid out yet'],
  ])('room %i for %i: scale %d, wrap %s (%s)', (room, need, scale, wrap) => {
    expect(fitScale(room, need, 0.5)).toEqual({ scale, wrap });
  });
});

describe('FitText', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  function sized(room: number, need: number) {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => room);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => need);
  }

  it('shows the whole text and sets the scale that fits its box', () => {
    sized(120, 200);
    const { getByText } = render(<FitText text="99999999.99" />);
    const text = getByText('99999999.99');
    expect(text.style.getPropertyValue('--fit')).toBe('0.6');
    expect(text.parentElement!.dataset.wrap).toBe('false');
  });

  it('writes nothing while the text fits, so texts side by side are measured in one layout', () => {
    sized(200, 150);
    const host = document.body.appendChild(document.createElement('div'));
    const writes = new MutationObserver(() => {});
    writes.observe(host, { attributes: true, subtree: true });
    render(
      <>
        <FitText text="今日" />
        <FitText text="昨日" />
      </>,
      { container: host },
    );
    expect(writes.takeRecords()).toEqual([]);
    expect(host.querySelectorAll('[data-wrap="false"]')).toHaveLength(2);
  });

  it('fits again when its box changes: wrapped when too narrow, whole size when wide again', () => {
    let resized = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    sized(100, 300);
    const { getByText } = render(<FitText text="dy_2026_promoter_12345678901" />);
    const text = getByText('dy_2026_promoter_12345678901');
    expect(text.style.getPropertyValue('--fit')).toBe('0.5');
    expect(text.parentElement!.dataset.wrap).toBe('true');
    sized(400, 300);
    resized();
    expect(text.style.getPropertyValue('--fit')).toBe('1');
    expect(text.parentElement!.dataset.wrap).toBe('false');
  });

  it('in a hidden panel drawn ahead, fits in a task after the commit, and not once unmounted', () => {
    vi.useFakeTimers();
    // jsdom draws nothing and has no checkVisibility: every element is one not drawn here.
    Object.defineProperty(Element.prototype, 'checkVisibility', {
      configurable: true,
      value: () => false,
    });
    try {
      sized(120, 200);
      const first = render(<FitText text="12345678.90" />);
      const text = first.getByText('12345678.90');
      expect(text.style.getPropertyValue('--fit')).toBe('');
      vi.runAllTimers();
      expect(text.style.getPropertyValue('--fit')).toBe('0.6');

      const gone = render(<FitText text="87654321.00" />);
      const goneText = gone.getByText('87654321.00');
      gone.unmount();
      vi.runAllTimers();
      expect(goneText.style.getPropertyValue('--fit')).toBe('');
    } finally {
      delete (Element.prototype as Partial<Element>).checkVisibility;
      vi.useRealTimers();
    }
  });
});
