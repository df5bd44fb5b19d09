import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetImage } from '../../controls/image/net_image';
import { firstFrameMarkup } from './home_first_frame';

/** Each picture frame as status, then its pictures as [class names, address]. */
function pictures(root: Element) {
  return [...root.querySelectorAll('[data-status]')].map((frame) => [
    frame.getAttribute('data-status'),
    [...frame.querySelectorAll('img')].map((img) => [
      [...img.classList].sort().join(' '),
      img.getAttribute('src'),
    ]),
  ]);
}

describe('the home first frame as kept', () => {
  it('is the first draw of the app: other tabs empty, loaded covers back to their default', async () => {
    const shell = (
      <div data-testid="shell">
        <div role="tabpanel" id="main-panel-home">
          <p data-testid="task-card">重生之豪门弃妇</p>
          <NetImage
            url="https://oss.test/cover.webp"
            fallback="assets/images/home/cover_default.png"
            timing="cover"
          />
        </div>
        <div role="tabpanel" id="main-panel-mine">
          <p>余额 123.45</p>
        </div>
      </div>
    );
    const { container } = render(shell);
    const firstDraw = pictures(container);
    expect(firstDraw[0]?.[1]).toHaveLength(2);
    const network = container.querySelector('img[elementtiming="cover"]')!;
    // Its loading starts once the frame has been painted.
    await waitFor(() => expect(network.getAttribute('src')).toBe('https://oss.test/cover.webp'));
    fireEvent.load(network);
    // A picture that arrives is drawn in the next frame.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(container.querySelector('[data-status]')?.getAttribute('data-status')).toBe('loaded');

    const kept = document.createElement('div');
    kept.innerHTML = firstFrameMarkup(container);
    expect(pictures(kept)).toEqual(firstDraw);
    expect(kept.querySelector('img[elementtiming="cover"]')).not.toBeNull();
    expect(kept.querySelector('#main-panel-mine')?.innerHTML).toBe('');
    expect(kept.textContent).toBe('重生之豪门弃妇');
    // The live page is left as it is.
    expect(container.querySelector('#main-panel-mine')?.textContent).toBe('余额 123.45');
  });
});
