import { Log } from '../../common/util/log';

export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: unknown): void;
}

type Probe = (url: string) => Promise<void>;

/**
 * Whether the address answers at all. A frame cannot tell the browser's own error page from the
 * real one, so an opaque request decides: it fails only when nothing answered.
 */
const reachable: Probe = async (url) => {
  if (url.trim() === '') throw new Error('no address');
  const parsed = new URL(url, location.href);
  if (!/^https?:$/.test(parsed.protocol)) throw new Error(`not a web page: ${url}`);
  await fetch(parsed.href, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
};

/**
 * The controller of an embedded web view (a frame): what it loads, and the navigation callbacks
 * built from the frame's load events and a reachability probe.
 */
export class WebController {
  url = '';
  javaScriptUnrestricted = true;
  backgroundColor = 'transparent';
  /** Changes with every `loadRequest`; the view keys its frame on it. */
  generation = 0;
  private delegate: NavigationDelegate = {};
  private probeResult: Promise<boolean> = Promise.resolve(true);
  private failed = false;
  private readonly views = new Set<() => void>();

  constructor(private readonly probe: Probe = reachable) {}

  setJavaScriptMode(unrestricted: boolean): void {
    this.javaScriptUnrestricted = unrestricted;
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
    this.changed();
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    const generation = ++this.generation;
    this.url = url;
    this.failed = false;
    this.changed();
    this.delegate.onPageStarted?.(url);
    this.probeResult = this.probe(url).then(
      () => true,
      (error: unknown) => {
        if (generation !== this.generation) return false;
        Log.e(error);
        this.failed = true;
        this.delegate.onWebResourceError?.(error);
        return false;
      },
    );
  }

  /** The frame's load event. The first one of a request waits for the probe. */
  async frameLoaded(generation: number): Promise<void> {
    if (generation !== this.generation) return;
    const ok = await this.probeResult;
    if (!ok || this.failed || generation !== this.generation) return;
    this.delegate.onPageFinished?.(this.url);
  }

  subscribe(view: () => void): () => void {
    this.views.add(view);
    return () => this.views.delete(view);
  }

  private changed(): void {
    for (const view of [...this.views]) view();
  }
}
