/*
 * Drives the picture controls through loading, success and failure, and checks which addresses
 * stand in the DOM at each stage. The network is played by hand: `painted` lets a waiting address
 * be set, a fired load or error event reports the outcome, and `nextFrame` lets the queued state
 * change be drawn. `sources` lists addresses in document order, so the default comes before the
 * network picture laid over it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetForTest } from '../../test/reset';
import { Avatar } from './avatar';
import { CoverImage, IconImage } from './cover_image';
import { EagerPictures } from './net_image';

afterEach(() => {
  cleanup();
  // The loaded addresses outlive an unmount. Left in place, c.jpg from the batch test would count
  // as known in the eager test, which expects the default still under it.
  resetForTest('image.loaded');
});

/** The frame that shows a control has been painted: its network picture starts loading. */
const painted = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/** A picture's arrival or failure is drawn in the next frame. */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * A network picture still waiting for its address has no src and reads as '', which tells it apart
 * from one that is not drawn at all.
 */
function sources(container: HTMLElement): string[] {
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
}

describe('image controls', () => {
  it('shows the default avatar for an empty URL, with no network image at all', () => {
    const { container } = render(<Avatar url="" />);
    const shown = sources(container);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain('default_avatar');
  });

  it('keeps the default under a network image until it loads, and again when it fails', async () => {
    const { container } = render(
      <CoverImage url="https://cdn.example/c.jpg" width={90} height={120} />,
    );
    // Nothing is fetched before the default has been painted.
    expect(sources(container)).toEqual([expect.stringContaining('cover_default'), '']);
    await painted();
    expect(sources(container)).toEqual([
      expect.stringContaining('cover_default'),
      'https://cdn.example/c.jpg',
    ]);
    // Index 1 is the network picture, drawn after the default. Failing removes it and leaves the
    // default alone.
    const network = container.querySelectorAll('img')[1];
    fireEvent.error(network);
    await nextFrame();
    expect(sources(container)).toEqual([expect.stringContaining('cover_default')]);
  });

  it('draws the pictures that arrive within a frame in one render, in that frame', async () => {
    let commits = 0;
    const urls = ['a', 'b', 'c'].map((name) => `https://cdn.example/${name}.jpg`);
    const { container } = render(
      <Profiler id="rows" onRender={() => commits++}>
        {urls.map((url) => (
          <CoverImage key={url} url={url} width={75} height={120} />
        ))}
      </Profiler>,
    );
    await painted();
    // Mounting and the arrival of the addresses have rendered too; from here on only the loads
    // count.
    commits = 0;
    for (const img of container.querySelectorAll('img[src^="https://"]')) fireEvent.load(img);
    // Each load has only queued its change; the three run together inside one `flushSync` at the
    // frame, hence a single commit.
    expect(commits).toBe(0);
    await nextFrame();
    expect(commits).toBe(1);
    expect(sources(container)).toEqual(urls);
  });

  it('drops the default once the network image has loaded', async () => {
    const { container } = render(<Avatar url="https://cdn.example/a.png" />);
    await painted();
    fireEvent.load(container.querySelectorAll('img')[1]);
    await nextFrame();
    expect(sources(container)).toEqual(['https://cdn.example/a.png']);
    expect(screen.getByTestId('avatar').dataset.status).toBe('loaded');
  });

  it('loads with the first frame inside a first frame drawn before the app', () => {
    const { container } = render(
      <EagerPictures value>
        <CoverImage url="https://cdn.example/c.jpg" width={90} height={120} />
      </EagerPictures>,
    );
    // No frame has been awaited: the context alone gives the picture its address in the first
    // render.
    expect(sources(container)).toEqual([
      expect.stringContaining('cover_default'),
      'https://cdn.example/c.jpg',
    ]);
  });

  it('draws a picture loaded once in the page at once when drawn again, with no default', async () => {
    const first = render(<CoverImage url="https://cdn.example/c.jpg" width={90} height={120} />);
    await painted();
    fireEvent.load(first.container.querySelectorAll('img')[1]);
    // The load event records the address at once, while its state change still waits for a frame,
    // so unmounting now does not lose it.
    first.unmount();
    const again = render(<CoverImage url="https://cdn.example/c.jpg" width={90} height={120} />);
    expect(sources(again.container)).toEqual(['https://cdn.example/c.jpg']);
    expect(screen.getByTestId('cover-image').dataset.status).toBe('loaded');
    // Another picture still waits for its frame.
    const other = render(<CoverImage url="https://cdn.example/d.jpg" width={90} height={120} />);
    expect(sources(other.container)).toEqual([expect.stringContaining('cover_default'), '']);
  });

  it.each([
    { url: 'assets/images/home/all_threater.png', shows: 'all_threater', network: false },
    { url: '', shows: 'icon_default', network: false },
    { url: 'assets/images/home/not_bundled.png', shows: 'icon_default', network: false },
    { url: 'https://cdn.example/i.png', shows: 'icon_default', network: true },
  ])('iconImage "$url" shows $shows', async ({ url, shows, network }) => {
    const { container } = render(<IconImage url={url} />);
    await painted();
    const shown = sources(container);
    expect(shown[0]).toContain(shows);
    // `includes` compares whole addresses. The empty URL draws only the default, and an asset path
    // is swapped for a bundled picture, so just the https case puts its own text into a src.
    expect(shown.includes(url) && url !== '').toBe(network);
  });
});
