/**
 * What a module forgets between tests, as a fresh page load would. A module registers its reset
 * only when `import.meta.env.MODE` is 'test' (vitest), a constant every build replaces, so the
 * build drops the registrations and this module with them. Tests call them through
 * `resetForTest` (`src/test/reset.ts`).
 */
export const testResetNames = [
  'nav.stack',
  'nav.history',
  'nav.historyMirror',
  'di.registry',
  'http.helper',
  'app.earlyStart',
  'app.global',
  'list.virtualizer',
  'amounts.privacy',
  'image.loaded',
] as const;

export type TestResetName = (typeof testResetNames)[number];

export const testResets = new Map<TestResetName, () => void>();

export function onTestReset(name: TestResetName, reset: () => void): void {
  testResets.set(name, reset);
}
