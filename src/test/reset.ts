import { testResets, type TestResetName } from '../common/test_reset';

/** Makes the named modules forget their state, in the order given. */
export function resetForTest(...names: TestResetName[]): void {
  for (const name of names) {
    const reset = testResets.get(name);
    if (!reset) throw new Error(`${name} has no reset: its module is not loaded`);
    reset();
  }
}
