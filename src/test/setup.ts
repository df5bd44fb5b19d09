import '@testing-library/jest-dom/vitest';
import { installAntdRenderer } from '../common/overlay/antd_renderer';

installAntdRenderer();

class NoIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
globalThis.IntersectionObserver ??=
  NoIntersectionObserver as unknown as typeof IntersectionObserver;
