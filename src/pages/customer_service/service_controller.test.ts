import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptureImageUtil } from '../../common/capture_image_util';
import { Overlay } from '../../common/overlay/overlay';
import { overridePlatform } from '../../common/platform';
import { Log } from '../../common/util/log';
import { AppConfig } from '../../model/app_config';
import { copiedText, ServiceController, type ServiceHelper } from './service_controller';

let toasts: string[];
let copied: string[];
let restore: () => void;

// The arrays are replaced before each test; the mocks read the variables when called, so they
// write to the current ones.
beforeEach(() => {
  toasts = [];
  copied = [];
  vi.spyOn(Overlay, 'toast').mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  restore = overridePlatform({ clipboard: { write: async (text) => void copied.push(text) } });
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

/**
 * Returns the helper along with the controller, because some tests swap its configuration or
 * compare it with what the capture tool received.
 */
function setUp(config: Partial<AppConfig> = {}) {
  const helper: ServiceHelper = {
    appConfig: AppConfig.create(config),
    checkPermission: vi.fn(async () => true),
  };
  return { helper, controller: new ServiceController(helper) };
}

describe('ServiceController', () => {
  it('reads the configuration each time, so a late arrival shows', () => {
    const { helper, controller } = setUp();
    expect([
      controller.customerMobile,
      controller.customerWorkTime,
      controller.customerImage,
    ]).toEqual(['', '', '']);
    // The whole configuration object is replaced, not edited. A controller that had kept the old
    // object, or copied its values when it was built, would still answer empty strings.
    helper.appConfig = AppConfig.create({
      customerMobile: '400-860-2026',
      customerWorkTime: '工作日 09:00-18:00',
      customerImage: 'https://a.test/qr.svg',
    });
    expect([
      controller.customerMobile,
      controller.customerWorkTime,
      controller.customerImage,
    ]).toEqual(['400-860-2026', '工作日 09:00-18:00', 'https://a.test/qr.svg']);
  });

  it('copies exactly the contact, without its label', async () => {
    await setUp({ customerMobile: '400-860-2026' }).controller.copyInfo();
    // Comparing the whole list also rules out a second write.
    expect(copied).toEqual(['400-860-2026']);
    expect(toasts).toEqual([copiedText]);
  });

  // Both outcomes are passed through, so the caller can tell a saved picture from one that was not
  // saved.
  it.each([true, false])(
    "answers the capture tool's %s, with its key and the helper",
    async (saved) => {
      const { helper, controller } = setUp();
      const capture = vi.spyOn(CaptureImageUtil, 'captureImage').mockResolvedValue(saved);
      expect(await controller.saveQrCode()).toBe(saved);
      expect(capture).toHaveBeenCalledExactlyOnceWith(controller.captureKey, helper);
    },
  );

  it('captures once for a double tap', async () => {
    const { controller } = setUp();
    let finish: (saved: boolean) => void = () => {};
    // The promise stays pending until `finish` is called, which keeps the first save in progress
    // while the second tap arrives.
    const capture = vi
      .spyOn(CaptureImageUtil, 'captureImage')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const first = controller.saveQrCode();
    // Awaited before `finish`, so the second call has to answer false at once; if it waited for
    // the first save, the test would hang here.
    expect(await controller.saveQrCode()).toBe(false);
    finish(true);
    // The refused tap must not disturb the save in progress, which still reports its own result.
    expect(await first).toBe(true);
    expect(capture).toHaveBeenCalledTimes(1);
  });
});
