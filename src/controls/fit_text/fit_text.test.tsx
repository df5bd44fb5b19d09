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
  afterEach(() => vi.restoreAllMocks());

  it('shows the whole text and sets the scale that fits its box', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(120);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(200);
    const { getByText } = render(<FitText text="99999999.99" />);
    const text = getByText('99999999.99');
    expect(text.style.getPropertyValue('--fit')).toBe('0.6');
    expect(text.parentElement!.dataset.wrap).toBe('false');
  });
});
