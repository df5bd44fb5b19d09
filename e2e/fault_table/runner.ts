// Runs the fault table of a group of endpoints: one platform and browser per file, one
// browser context per endpoint, one test per row; the rows served past the time-out run
// together per screen, so each screen waits for the time-out once.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it, type ExpectStatic } from 'vitest';
import { readPreferences, startApp, type AppServer } from '../harness';
import type { FaultOptions } from '../../server/test_controls';
import { laneHeader } from '../../server/test_mode/faults';
import { mutations, type Envelope, type Mutation, type Outcome, type Shape } from './mutations';
import { phoneContextOptions } from '../phone';

export interface Row {
  /** The running test's own `expect` (rows run concurrently). */
  readonly expect: ExpectStatic;
  readonly app: AppServer;
  readonly page: Page;
  readonly context: BrowserContext;
  /** The promoter's login token. */
  readonly token: string;
  /** The exact path of the endpoint under test. */
  readonly path: string;
  /** Other endpoints fail in the same load: their toasts may show too. */
  readonly shared: boolean;
  /** A fresh start of the app, signed in (default) or not, at `hash`. */
  load(options?: { hash?: string; signedIn?: boolean }): Promise<void>;
  /** Resolves once the endpoint's request has reached the platform. */
  arrived(): Promise<void>;
  /** Every toast text shown since the last load, in order. */
  toasts(): Promise<string[]>;
  /** Addresses of the windows the app opened (links handed to the browser) in this row. */
  readonly popups: string[];
}

/** Where a request is sent from: what a user does to make the app send it. */
export interface Screen {
  name: string;
  open(row: Row): Promise<void>;
}

export interface Endpoint {
  /** e.g. "GET /distribution/task". */
  label: string;
  method: string;
  /** The exact path; a function when it depends on the platform's data. */
  path: string | ((app: AppServer, token: string) => Promise<string>);
  shape: Shape;
  screen: Screen;
  /** A valid reply, as the platform gives it. */
  valid(app: AppServer, token: string, path: string): Promise<Envelope>;
  /** The screen's documented outcome for what the client made of the reply. */
  expect(row: Row, outcome: Outcome): Promise<void>;
  /** Shapes the payload reply, e.g. so that a dialog that shows the texts opens. */
  adjustPayload?(data: unknown): unknown;
  /** Rows of this endpoint alone. */
  extra?: Mutation[];
  /** How many requests each row's fault answers: the screen asks more than once. */
  repeat?: number;
  /** Replies served with every row to other requests the screen sends after this one. */
  alongside?: { method: string; path: string; body: string }[];
}

/** The reply the platform gives a signed-in promoter. */
export async function platformReply(
  app: AppServer,
  token: string,
  method: string,
  path: string,
  query = '',
): Promise<Envelope> {
  const reply = await fetch(`${app.url}${path}${query}`, {
    method,
    headers: { 'client-token': token, 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : '{}',
  });
  const envelope = (await reply.json()) as Envelope;
  if (envelope.code < 200 || envelope.code > 299) {
    throw new Error(`${method} ${path} answered ${JSON.stringify(envelope)}`);
  }
  return envelope;
}

interface Instrumented {
  __xss: number;
  __toasts: string[];
  /** Elements made from injected markup: an inline handler, or the payload's script. */
  __injected: string[];
  /** What the content security policy blocked, where it is on. */
  __csp: string[];
}

// Counts script runs, elements made from injected markup and blocked content, and records every
// toast as it appears (a toast replaces the one before).
function instrument() {
  const win = window as unknown as Instrumented;
  win.__xss = 0;
  win.__toasts = [];
  win.__injected = [];
  win.__csp = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    win.__csp.push(`${event.violatedDirective} ${event.blockedURI}`);
  });
  // The app sets no inline handler attributes; the payload's text inside an attribute value
  // (a label, a data attribute) is text, not markup.
  const injected = (element: Element) =>
    element.getAttributeNames().some((name) => name.toLowerCase().startsWith('on')) ||
    (element instanceof HTMLScriptElement && element.text.includes('__xss'));
  const seen = new WeakSet<Node>();
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const element of [node, ...node.querySelectorAll('*')]) {
          if (injected(element)) win.__injected.push(element.outerHTML.slice(0, 120));
        }
        const found = node.matches('.adm-toast-main')
          ? [node]
          : Array.from(node.querySelectorAll('.adm-toast-main'));
        for (const toast of found) {
          if (seen.has(toast) || toast.closest('.adm-toast-loading')) continue;
          seen.add(toast);
          if (toast.querySelector('.adm-toast-icon')) continue;
          win.__toasts.push(toast.textContent ?? '');
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

interface Harness {
  app: AppServer;
  token: string;
}

const rowHeader = 'x-test-row';

type Served = { method: string; path: string; fault: Omit<FaultOptions, 'path' | 'method'> };

/**
 * One browser context at the phone size, instrumented, with a lane of its own: the faults it
 * is served and the requests it is judged by are those carrying its lane header, so lanes run
 * side by side against one platform.
 */
class Lane {
  readonly errors: string[] = [];
  readonly popups: string[] = [];
  /** The running row's `expect`. */
  expect!: ExpectStatic;
  private loads = 0;
  private rows = 0;

  private constructor(
    readonly id: string,
    readonly harness: Harness,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('pageerror', (error) => this.errors.push(error.message));
    // Links the screens open land in new windows: noted and closed.
    context.on('page', (opened) => {
      if (opened === page) return;
      this.popups.push(opened.url());
      void opened.close();
    });
  }

  static async open(harness: Harness, id: string, csp = true): Promise<Lane> {
    const context = await harness.app.browser.newContext({
      ...phoneContextOptions,
      bypassCSP: !csp,
      extraHTTPHeaders: { [laneHeader]: id },
    });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    // A page of the platform's origin, so that preferences can be written before the app starts.
    await page.goto(`${harness.app.url}/pages/agreement.html`);
    return new Lane(id, harness, context, page);
  }

  /** The requests to `path` of this lane's current row. */
  private async arrivedAt(path: string): Promise<number> {
    const all = await this.harness.app.controls.requests(path);
    const row = String(this.rows);
    return all.filter(
      (request) => request.headers[laneHeader] === this.id && request.headers[rowHeader] === row,
    ).length;
  }

  /** Serves the row's faults to this lane; forgets the previous row's errors and windows. */
  async start(expect: ExpectStatic, faults: Served[]): Promise<void> {
    this.expect = expect;
    const { controls } = this.harness.app;
    await controls.clearFaults(this.id);
    this.errors.length = 0;
    this.popups.length = 0;
    // Every request of the row carries its number: the platform's log keeps only the latest.
    await this.context.setExtraHTTPHeaders({
      [laneHeader]: this.id,
      [rowHeader]: String(++this.rows),
    });
    for (const { method, path, fault } of faults) {
      await controls.fault({ path, method, lane: this.id, ...fault });
    }
  }

  /** The lane as a row about `path`. */
  row(path: string, shared: boolean): Row {
    const expect = this.expect;
    return {
      expect,
      app: this.harness.app,
      token: this.harness.token,
      page: this.page,
      context: this.context,
      popups: this.popups,
      path,
      shared,
      load: (options) => this.load(options),
      toasts: () => this.toasts(),
      arrived: async () => {
        await expect.poll(() => this.arrivedAt(path), { timeout: 15_000 }).toBeGreaterThan(0);
      },
    };
  }

  async load({ hash = '', signedIn = true } = {}): Promise<void> {
    await this.page.evaluate(
      (stored) => {
        localStorage.clear();
        localStorage.setItem('CapacitorStorage.firstBoot', 'false');
        if (stored !== null) localStorage.setItem('CapacitorStorage.token', JSON.stringify(stored));
      },
      signedIn ? this.harness.token : null,
    );
    // A query of its own makes every load a fresh start, also when only the hash differs.
    await this.page.goto(`${this.harness.app.url}/?load=${++this.loads}${hash}`);
  }

  toasts(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  }

  /** What holds after every row, whatever its outcome. */
  async expectSound(): Promise<void> {
    const { expect } = this;
    // No loading indicator or loading state stays behind.
    await expect
      .poll(
        () =>
          this.page.evaluate(
            () =>
              document.querySelectorAll(
                '.adm-toast-loading, .adm-toast-mask .adm-spin-loading, [data-testid="state-loading"]',
              ).length,
          ),
        { timeout: 12_000 },
      )
      .toBe(0);
    const seen = await this.page.evaluate(() => {
      const { __xss, __injected, __csp } = window as unknown as Instrumented;
      return { scripts: __xss, injected: __injected, blocked: __csp };
    });
    expect(seen).toEqual({ scripts: 0, injected: [], blocked: [] });
    expect(this.errors).toEqual([]);
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/** A few lanes per file; a test waits for a free one. */
class Lanes {
  private free: Lane[] = [];
  private waiting: ((lane: Lane) => void)[] = [];
  private all: Lane[] = [];

  async open(harness: Harness, count: number, csp = true): Promise<void> {
    const prefix = csp ? 'lane' : 'bare';
    this.all = await Promise.all(
      Array.from({ length: count }, (_, i) => Lane.open(harness, `${prefix}-${i}`, csp)),
    );
    this.free = [...this.all];
  }

  async use<T>(run: (lane: Lane) => Promise<T>): Promise<T> {
    const lane =
      this.free.pop() ?? (await new Promise<Lane>((resolve) => this.waiting.push(resolve)));
    try {
      return await run(lane);
    } finally {
      const next = this.waiting.shift();
      if (next) next(lane);
      else this.free.push(lane);
    }
  }

  close(): Promise<unknown> {
    return Promise.all(this.all.map((lane) => lane.close()));
  }
}

/** Browser contexts per file: rows run on this many at once. */
const laneCount = 3;
/**
 * Contexts without the content security policy, for the rows that carry markup: the Android
 * WebView serves the bundle itself, so the platform's header never guards it, and markup that
 * a screen renders as HTML must show up as injected elements rather than be blocked unseen.
 */
const bareLaneCount = 2;

/** Declares the fault table of `endpoints` in the current file. */
export function faultTable(endpoints: Endpoint[], options: { tls?: boolean } = {}): void {
  const harness = {} as Harness;
  const lanes = new Lanes();
  const bare = new Lanes();
  const resolved = new Map<Endpoint, { path: string; valid: Envelope }>();
  beforeAll(async () => {
    harness.app = await startApp({ tls: options.tls });
    harness.token = await harness.app.controls.login();
    for (const endpoint of endpoints) {
      const path =
        typeof endpoint.path === 'string'
          ? endpoint.path
          : await endpoint.path(harness.app, harness.token);
      resolved.set(endpoint, {
        path,
        valid: await endpoint.valid(harness.app, harness.token, path),
      });
    }
    await lanes.open(harness, laneCount);
    await bare.open(harness, bareLaneCount, false);
  });
  afterAll(async () => {
    await lanes.close();
    await bare.close();
    await harness.app?.stop();
  });

  const served = (endpoint: Endpoint, mutation: Mutation): Served[] => {
    const { path, valid } = resolved.get(endpoint)!;
    return [
      {
        method: endpoint.method,
        path,
        fault: { count: endpoint.repeat, ...mutation.fault(valid) },
      },
      ...(endpoint.alongside ?? []).map(({ method, path: other, body }) => ({
        method,
        path: other,
        fault: { body },
      })),
    ];
  };

  const tables = endpoints.map((endpoint) => ({
    endpoint,
    rows: [...mutations(endpoint.shape, endpoint.adjustPayload), ...(endpoint.extra ?? [])],
  }));

  describe.concurrent('fault table', () => {
    // Every screen waits for the time-out once, for all its endpoints together; these go first
    // so that their wait overlaps the other rows.
    const screens = [...new Set(endpoints.map((endpoint) => endpoint.screen))];
    for (const screen of screens) {
      const slow = tables.flatMap(({ endpoint, rows }) =>
        endpoint.screen === screen
          ? rows.filter((mutation) => mutation.slow).map((mutation) => ({ endpoint, mutation }))
          : [],
      );
      if (slow.length === 0) continue;
      const labels = [...new Set(slow.map(({ endpoint }) => endpoint.label))].join(', ');
      it(
        `${labels} from ${screen.name}: a reply after the time-out`,
        { timeout: 90_000 },
        ({ expect }) =>
          lanes.use(async (lane) => {
            await lane.start(
              expect,
              slow.flatMap(({ endpoint, mutation }) => served(endpoint, mutation)),
            );
            await screen.open(lane.row(resolved.get(slow[0]!.endpoint)!.path, slow.length > 1));
            for (const { endpoint, mutation } of slow) {
              const row = lane.row(resolved.get(endpoint)!.path, slow.length > 1);
              await row.arrived();
              await endpoint.expect(row, mutation.outcome);
            }
            await lane.expectSound();
          }),
      );
    }

    for (const { endpoint, rows } of tables) {
      const quick = rows.filter((mutation) => !mutation.slow);
      it.for(quick.map((mutation) => [mutation.name, mutation] as const))(
        `${endpoint.label} from ${endpoint.screen.name}: %s`,
        ([, mutation], { expect }) =>
          (mutation.markup ? bare : lanes).use(async (lane) => {
            await lane.start(expect, served(endpoint, mutation));
            const row = lane.row(resolved.get(endpoint)!.path, false);
            await endpoint.screen.open(row);
            await row.arrived();
            await endpoint.expect(row, mutation.outcome);
            await lane.expectSound();
          }),
      );
    }
  });
}

/** The toast a failed request shows where the caller asks for toasts. */
export function toastText(outcome: Outcome): string {
  if (outcome.kind === 'failed') return outcome.message;
  if (outcome.kind === 'unreadable') return '未知错误';
  throw new Error(`no toast for ${outcome.kind}`);
}

/** Waits for the toast `text`; with no other toast unless other endpoints fail alongside. */
export async function expectToast(row: Row, text: string): Promise<void> {
  const { expect } = row;
  await expect.poll(() => row.toasts(), { timeout: 15_000 }).toContain(text);
  if (!row.shared) expect(new Set(await row.toasts())).toEqual(new Set([text]));
}

/** No toast once the reply has been handled. */
export async function expectNoToast(row: Row): Promise<void> {
  await row.page.waitForTimeout(300);
  if (!row.shared) row.expect(await row.toasts()).toEqual([]);
}

/** An expired login: the login screen alone, the stored token gone, no toast. */
export async function expectLoginScreen(row: Row): Promise<void> {
  const { expect } = row;
  // The login screen that comes last; one that is leaving may still be in the document.
  await row.page.getByTestId('login-page').last().waitFor({ timeout: 15_000 });
  await expect.poll(async () => (await readPreferences(row.page)).token).toBeUndefined();
  // The main shell leaves with the replace-all, after its exit animation.
  await expect.poll(() => row.page.getByTestId('main-page').count()).toBe(0);
  await expect.poll(() => row.page.getByTestId('login-page').count()).toBe(1);
  await expectNoToast(row);
}
