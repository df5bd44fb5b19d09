import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../../../common/overlay/overlay';
import { overridePlatform } from '../../../common/platform';
import type { SharedFile } from '../../../common/platform/file_share';
import { PosterController, posterFailedText, shareFailedText } from './poster_controller';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const text = {
  title: '重生之豪门弃妇',
  theatre: '星河短剧',
  nickname: '推客',
  link: 'https://x/l',
};

let restore: () => void = () => {};
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

function setUp(options: { render?: Error; share?: Error; granted?: boolean } = {}) {
  const events: string[] = [];
  const shared: SharedFile[] = [];
  restore = overridePlatform({
    cacheFiles: {
      directory: async () => 'file:///cache',
      makeDirectory: async () => {},
      writeBytes: async (_path, bytes) => void events.push(`write ${bytes.length}`),
    },
    gallerySaver: { saveImage: async () => void events.push('gallery') },
    fileShare: {
      share: async (file) => {
        if (options.share) throw options.share;
        shared.push(file);
      },
    },
  });
  const canvas = document.createElement('canvas');
  const painter = {
    render: vi.fn(async (_text: unknown, _cover: string, ratio: number) => {
      events.push(`render at ${ratio}`);
      if (options.render) throw options.render;
      return canvas;
    }),
    encode: vi.fn(async () => png),
  };
  const helper = { checkPermission: vi.fn(async () => options.granted ?? true) };
  const controller = new PosterController(text, 'cover.svg', 'A17', helper, painter, () => 3);
  const toasts = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  return { controller, painter, events, shared, toasts, canvas };
}

describe('PosterController', () => {
  it('draws at the screen ratio, saves through the album path and shares the PNG', async () => {
    const { controller, events, shared, canvas } = setUp();
    await controller.draw();
    expect(controller.viewState.kind).toBe('success');
    expect(controller.poster).toBe(canvas);
    expect(await controller.save()).toBe(true);
    expect(await controller.share()).toBe(true);
    expect(events).toEqual(['render at 3', 'write 4', 'gallery']);
    expect(shared).toEqual([
      { name: 'poster_A17.png', type: 'image/png', bytes: png, title: '分享海报' },
    ]);
  });

  it('shows the error with a retry when drawing fails, and saves nothing meanwhile', async () => {
    const { controller, painter } = setUp({ render: new Error('no canvas') });
    await controller.draw();
    expect(controller.viewState).toMatchObject({ kind: 'error', message: posterFailedText });
    expect(await controller.save()).toBe(false);
    painter.render.mockResolvedValueOnce(document.createElement('canvas'));
    (controller.viewState as { retry?: () => void }).retry?.();
    await vi.waitFor(() => expect(controller.viewState.kind).toBe('success'));
  });

  it.each([
    ['a denied permission', { granted: false }, 'save', null],
    ['a failing share sheet', { share: new Error('boom') }, 'share', shareFailedText],
  ] as const)('answers false for %s', async (_name, options, action, toast) => {
    const { controller, events, toasts } = setUp(options);
    await controller.draw();
    expect(await controller[action]()).toBe(false);
    expect(events).not.toContain('gallery');
    if (toast) expect(toasts).toHaveBeenCalledWith(toast);
    else expect(toasts).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the first save runs', async () => {
    const { controller, painter } = setUp();
    await controller.draw();
    const [first, second] = await Promise.all([controller.save(), controller.save()]);
    expect([first, second]).toEqual([true, false]);
    expect(painter.encode).toHaveBeenCalledTimes(1);
  });
});
