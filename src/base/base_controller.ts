import { action, makeObservable, observableRef } from 'mobx';
import { ViewInit, type ViewState } from '../controls/state_view/view_state';
import { NetState } from '../common/http/net_state';
import { globalBus } from '../common/util/event_bus';
import { Log } from '../common/util/log';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The base of every page controller. Lifecycle: `onInit` when the registry creates it,
 * `onReady` after its page's first frame (calls `initData` once), `onClose` when its route goes.
 * After close, `viewState` no longer changes, its timers are gone, and `whenOpen`/`delay`
 * never resume, so a late reply cannot reach a screen that is gone.
 */
export abstract class BaseController {
  private state: ViewState = new ViewInit();
  /** Set inside `initData` (to the route name) to be told to refresh through `globalBus`. */
  eventName = '';
  private readied = false;
  private closed = false;
  private listeningUnder = '';
  private readonly timeouts = new Set<Timer>();
  private readonly intervals = new Set<Timer>();
  private stopNetWatch?: () => void;

  constructor() {
    makeObservable<BaseController, 'state' | 'setState'>(this, {
      state: observableRef,
      setState: action,
    });
  }

  get viewState(): ViewState {
    return this.state;
  }

  set viewState(value: ViewState) {
    if (!this.closed) this.setState(value);
  }

  private setState(value: ViewState): void {
    this.state = value;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The controller's start: its first requests. Runs once, after the page is on screen. */
  abstract initData(): void | Promise<void>;

  /** Called with the argument of an event emitted under `eventName`. */
  judgeRefreshPage(_eventName: string, _argument: string): void {}

  onInit(): void {}

  /** When set, called each time the platform is reachable again after it was not. */
  protected onNetworkBack?(): void;

  onReady(): void {
    if (this.onNetworkBack) {
      this.stopNetWatch = NetState.onReturn(() => {
        if (!this.closed) this.onNetworkBack?.();
      });
    }
    try {
      const started = this.initData();
      if (started instanceof Promise) started.catch((error: unknown) => Log.e(error));
    } catch (error) {
      Log.e(error);
    }
    if (this.eventName !== '' && !this.closed) {
      const name = this.eventName;
      this.listeningUnder = name;
      globalBus.on(name, (argument) => {
        if (!this.closed) this.judgeRefreshPage(name, argument);
      });
    }
  }

  onClose(): void {
    this.closed = true;
    this.stopNetWatch?.();
    for (const timer of this.timeouts) clearTimeout(timer);
    for (const timer of this.intervals) clearInterval(timer);
    this.timeouts.clear();
    this.intervals.clear();
    // Removal is by name: every listener under it goes, other controllers' included.
    if (this.listeningUnder !== '') globalBus.off(this.listeningUnder);
    this.listeningUnder = '';
  }

  /** The page calls it after its first frame; later calls (StrictMode, re-mounts) do nothing. */
  markReady(): void {
    if (this.readied || this.closed) return;
    this.readied = true;
    this.onReady();
  }

  /** A one-shot timer that dies with the controller; returns its cancel. */
  protected later(ms: number, fn: () => void): () => void {
    if (this.closed) return () => {};
    const timer = setTimeout(() => {
      this.timeouts.delete(timer);
      if (!this.closed) fn();
    }, ms);
    this.timeouts.add(timer);
    return () => {
      clearTimeout(timer);
      this.timeouts.delete(timer);
    };
  }

  /** A repeating timer that dies with the controller; returns its cancel. */
  protected every(ms: number, fn: () => void): () => void {
    if (this.closed) return () => {};
    const timer = setInterval(() => {
      if (!this.closed) fn();
    }, ms);
    this.intervals.add(timer);
    return () => {
      clearInterval(timer);
      this.intervals.delete(timer);
    };
  }

  /** Resolves after `ms`, unless the controller closes first (then it never resolves). */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.later(ms, resolve);
    });
  }

  /** The promise's outcome, but only while the controller is open; after close it never settles. */
  protected whenOpen<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (!this.closed) resolve(value);
        },
        (error: unknown) => {
          if (!this.closed) reject(error);
        },
      );
    });
  }
}
