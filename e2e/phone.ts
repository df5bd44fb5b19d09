import type { BrowserContextOptions } from 'playwright-core';

/** The design's phone: 375 × 844 at device scale 2, touch, Chinese locale and time zone. */
export const phoneContextOptions: BrowserContextOptions = {
  viewport: { width: 375, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  ignoreHTTPSErrors: true,
};
