export type EventListener = (argument: string) => void;

/** Named events; listeners run from the last registered to the first. */
export class EventBus {
  private readonly listeners = new Map<string, EventListener[]>();

  on(name: string, listener: EventListener): void {
    const list = this.listeners.get(name);
    if (list) list.push(listener);
    else this.listeners.set(name, [listener]);
  }

  /** Removes every listener registered under the name. */
  off(name: string): void {
    this.listeners.delete(name);
  }

  emit(name: string, argument: string): void {
    const list = this.listeners.get(name);
    if (!list) return;
    // A copy, so a listener may remove itself while we iterate.
    const snapshot = [...list];
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](argument);
  }
}

export const globalBus = new EventBus();
