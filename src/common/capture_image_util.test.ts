/*
 * Runs captureImage against fake platform services and a fake permission helper, which append a
 * line to the shared events array. Comparing that array with an expected list checks the order of
 * the steps as well as how far a failed run got. The hooks empty the array, fix the clock and the
 * pixel ratio before a test, and undo the fakes after it, so a test has to call install itself
 * before it captures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptureImageUtil, CaptureKey, localIsoTime, savedText } from './capture_image_util';
import { Overlay } from './overlay/overlay';
import { overridePlatform } from './platform';
import { Log } from './util/log';

/**
 * The length matters to the tests: the write event ends in bytes.length, hence the 7 in the
 * expected list.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let events: string[];
let restore: () => void = () => {};

/**
 * An omitted field means that the step succeeds. For capture, null is a result of its own, a
 * render of nothing, while an Error makes the render throw.
 */
interface Fakes {
  capture?: Uint8Array | null | Error;
  write?: Error;
  save?: Error;
}

function install(fakes: Fakes = {}) {
  restore = overridePlatform({
    regionCapture: {
      capturePng: async (element, ratio) => {
        events.push(`capture ${element.dataset.name} at ${ratio}`);
        if (fakes.capture instanceof Error) throw fakes.capture;
        // Compared with undefined instead of using ??, which would turn the null case into a
        // successful render.
        return fakes.capture === undefined ? png : fakes.capture;
      },
    },
    cacheFiles: {
      directory: async () => 'file:///cache',
      makeDirectory: async (path) => void events.push(`mkdir ${path}`),
      writeBytes: async (path, bytes) => {
        // Recorded before the throw, so a failing step still leaves its line in the list.
        events.push(`write ${path} ${bytes.length}`);
        if (fakes.write) throw fakes.write;
      },
    },
    gallerySaver: {
      saveImage: async (path) => {
        events.push(`gallery ${path}`);
        if (fakes.save) throw fakes.save;
      },
    },
  });
}

const helper = (granted: boolean) => ({
  checkPermission: vi.fn(async (permission: string, message: string) => {
    events.push(`permission ${permission} ${message}`);
    return granted;
  }),
});

/**
 * The element has to be in the document, because captureImage returns false for one that is not
 * connected.
 */
function region(): CaptureKey {
  const key = new CaptureKey();
  const element = document.createElement('div');
  element.dataset.name = 'card';
  document.body.appendChild(element);
  key.ref(element);
  return key;
}

beforeEach(() => {
  events = [];
  // With Date alone faked, promises and timers run as usual. Month 0 is January, and the local
  // fields give 2026-01-02T03:04:05.006 in the file name whatever the time zone.
  vi.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 5, 6), toFake: ['Date'] });
  vi.spyOn(Overlay, 'toast').mockImplementation(
    (text: string) => void events.push(`toast ${text}`),
  );
  vi.spyOn(Log, 'e').mockImplementation(() => {});
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  vi.stubGlobal('devicePixelRatio', 3);
});
afterEach(() => {
  restore();
  // Back to a no-op, so a test that installs nothing does not run the previous test's restore a
  // second time.
  restore = () => {};
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('names files by the local time with milliseconds', () => {
  // Month 11 becomes 12 and 7 ms is padded to 007.
  expect(localIsoTime(new Date(2026, 11, 31, 23, 59, 58, 7))).toBe('2026-12-31T23:59:58.007');
});

describe('captureImage', () => {
  it('renders at the device pixel ratio, asks for storage, writes to the cache and saves', async () => {
    install();
    expect(await CaptureImageUtil.captureImage(region(), helper(true))).toBe(true);
    expect(events).toEqual([
      'capture card at 3',
      'permission storage 申请存储权限，保存图片到相册',
      'mkdir file:///cache',
      'write file:///cache/2026-01-02T03:04:05.006image.png 7',
      'gallery file:///cache/2026-01-02T03:04:05.006image.png',
      `toast ${savedText}`,
    ]);
  });

  // The key column holds functions because the table is built before the tests run: a region made
  // here would be detached when afterEach empties the body. An empty last column means that the
  // renderer was not even asked.
  it.each<[string, () => CaptureKey, Fakes, string[]]>([
    ['no region on screen', () => new CaptureKey(), {}, []],
    [
      'a region taken off the screen',
      () => {
        const key = region();
        // The key still refers to the element after this, so a null check alone would not catch
        // the case.
        key.element!.remove();
        return key;
      },
      {},
      [],
    ],
    ['a render of nothing', region, { capture: null }, ['capture card at 3']],
    ['a failing render', region, { capture: new Error('tainted') }, ['capture card at 3']],
  ])('answers false for %s', async (_, key, fakes, seen) => {
    install(fakes);
    expect(await CaptureImageUtil.captureImage(key(), helper(true))).toBe(false);
    expect(events).toEqual(seen);
  });

  // Permission is asked for after the render, so the capture line is present, but no folder or
  // file line follows.
  it('saves nothing without the storage permission', async () => {
    install();
    expect(await CaptureImageUtil.captureImage(region(), helper(false))).toBe(false);
    expect(events).toEqual([
      'capture card at 3',
      'permission storage 申请存储权限，保存图片到相册',
    ]);
  });

  it.each([
    ['writing the file', { write: new Error('disk full') }],
    ['the gallery saver', { save: new Error('album refused') }],
  ])('answers false without the toast when %s fails', async (_, fakes) => {
    install(fakes);
    expect(await CaptureImageUtil.captureImage(region(), helper(true))).toBe(false);
    // The toast comes after both the write and the gallery call, so a failure in either must keep
    // it from showing.
    expect(events.some((event) => event.startsWith('toast'))).toBe(false);
  });
});
