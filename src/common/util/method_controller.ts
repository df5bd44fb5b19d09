/** One callback slot shared between a parent screen and a child page; the last store wins. */
export class MethodController {
  private callback?: (argument: string) => void;

  store(callback: ((argument: string) => void) | undefined): void {
    this.callback = callback;
  }

  call(argument: string): void {
    this.callback?.(argument);
  }
}
