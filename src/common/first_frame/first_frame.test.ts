import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstFrame } from './first_frame_store';
import { opensOnHomeTab } from './home_start';
import { paintFirstFrame } from './paint_first_frame';

const markup = '<div data-testid="main-page"><p data-testid="task-card">重生之豪门弃妇</p></div>';

interface Start {
  hash?: string;
  state?: unknown;
  token?: string | null;
  owner?: string;
  build?: string;
}

/** A page of build "b1" about to run its inline script, the record kept as `FirstFrame` keeps it. */
function startOf({ hash = '', state = null, token = 'tk', owner = 'm1', build = 'b1' }: Start) {
  const doc = document.implementation.createHTMLDocument();
  doc.head.innerHTML = '<meta name="czkol-build" content="b1">';
  doc.body.innerHTML = '<div id="root"></div>';
  localStorage.setItem('czkol.firstFrame', JSON.stringify({ build, owner: 'm1', html: markup }));
  if (token !== null) localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
  localStorage.setItem('CapacitorStorage.keptOwner', JSON.stringify(owner));
  const win = { document: doc, localStorage, history: { state }, location: { hash } };
  return { win: win as unknown as Window, root: doc.getElementById('root')! };
}

const home = { name: '/main', parameters: {} };

beforeEach(() => localStorage.clear());
afterEach(() => document.head.querySelector('meta[name="czkol-build"]')?.remove());

describe('the inline first frame', () => {
  it.each<[string, Start]>([
    ['a new start', {}],
    ['a new start at the home tab', { hash: '#/main?tab=home' }],
    ['a reload of the shell', { hash: '#/main', state: { navStack: [home] } }],
    [
      'a reload of the home tab',
      { state: { navStack: [{ ...home, parameters: { tab: 'home' } }] } },
    ],
  ])('draws the kept home, inert, at %s', (_, start) => {
    const { win, root } = startOf(start);
    expect(paintFirstFrame(win, true)).toBe(true);
    expect(root.querySelector('[data-testid="task-card"]')?.textContent).toBe('重生之豪门弃妇');
    const top = root.firstElementChild!;
    expect(top.hasAttribute('inert')).toBe(true);
    expect(top.hasAttribute('data-first-frame')).toBe(true);
  });

  it.each<[string, Start]>([
    ['another promoter signed in', { owner: 'm2' }],
    ['nobody signed in', { token: null }],
    ['an empty login', { token: '' }],
    ['a start at another tab', { hash: '#/main?tab=mine' }],
    ['a start at another screen', { hash: '#/webJump?url=x' }],
    [
      'a reload on settings',
      { hash: '#/setting', state: { navStack: [home, { name: '/setting', parameters: {} }] } },
    ],
    [
      'a reload of the data tab',
      { state: { navStack: [{ ...home, parameters: { tab: 'data' } }] } },
    ],
    ['a reload of the sign-in', { state: { navStack: [{ name: '/login', parameters: {} }] } }],
  ])('draws nothing for %s, and keeps the record', (_, start) => {
    const { win, root } = startOf(start);
    expect(paintFirstFrame(win, true)).toBe(false);
    expect(root.innerHTML).toBe('');
    expect(localStorage.getItem('czkol.firstFrame')).not.toBeNull();
  });

  it.each<[string, Start, boolean]>([
    ['a new start', {}, true],
    ['a new start at the shell', { hash: '#/main' }, true],
    ['a new start at the home tab', { hash: '#/main?tab=home' }, true],
    [
      'a reload of the home tab',
      { state: { navStack: [{ ...home, parameters: { tab: 'home' } }] } },
      true,
    ],
    ['a start at another tab', { hash: '#/main?tab=mine' }, false],
    ['a start at another screen', { hash: '#/webJump?url=x' }, false],
    [
      'a reload on settings',
      { state: { navStack: [home, { name: '/setting', parameters: {} }] } },
      false,
    ],
    [
      'a reload of the sign-in',
      { state: { navStack: [{ name: '/login', parameters: {} }] } },
      false,
    ],
  ])('takes %s for a home start as the inline script does', (_, start, onHome) => {
    const { win } = startOf(start);
    expect(opensOnHomeTab(win)).toBe(onHome);
    expect(paintFirstFrame(win, true)).toBe(onHome);
  });

  it('drops the markup of another build unread', () => {
    const { win, root } = startOf({ build: 'b0' });
    expect(paintFirstFrame(win, true)).toBe(false);
    expect(root.innerHTML).toBe('');
    expect(localStorage.getItem('czkol.firstFrame')).toBeNull();
  });

  describe('in the Android app, where only the bridge reads the secure store', () => {
    /** A page whose bridge answers the secure store's read of the token with `answer`. */
    function androidStart(answer: Promise<unknown>) {
      const start = startOf({ token: null, owner: '' });
      localStorage.removeItem('CapacitorStorage.keptOwner');
      const asked: unknown[][] = [];
      const nativePromise = (...call: unknown[]) => (asked.push(call), answer);
      Object.assign(start.win, { Capacitor: { nativePromise } });
      return { ...start, asked };
    }
    const top = (root: HTMLElement) => root.firstElementChild as HTMLElement | null;

    it('lays the copy out hidden, and shows it once the store holds a login', async () => {
      const { win, root, asked } = androidStart(Promise.resolve({ data: 'tk' }));
      expect(paintFirstFrame(win, false)).toBe(true);
      expect(asked).toEqual([
        [
          'SecureStorage',
          'internalGetItem',
          { prefixedKey: 'capacitor-storage_token', sync: false },
        ],
      ]);
      expect(top(root)?.style.visibility).toBe('hidden');
      await vi.waitFor(() => expect(top(root)?.style.visibility).toBe(''));
      expect(root.querySelector('[data-testid="task-card"]')).not.toBeNull();
    });

    it.each([
      // Answers made per test: a rejection made while the table is read would go unhandled.
      ['holds no token', () => Promise.resolve({ data: null })],
      ['holds an empty one', () => Promise.resolve({ data: '' })],
      ['cannot be read', () => Promise.reject({ message: 'osError' })],
    ])('drops the copy unshown when the store %s', async (_, answer) => {
      const { win, root } = androidStart(answer());
      paintFirstFrame(win, false);
      expect(top(root)?.style.visibility).toBe('hidden');
      await vi.waitFor(() => expect(root.innerHTML).toBe(''));
      expect(localStorage.getItem('czkol.firstFrame')).toBeNull();
    });

    it('leaves its reply to the app, whose first read of the token takes it', async () => {
      const { win } = androidStart(Promise.resolve({ data: 'tk' }));
      paintFirstFrame(win, false);
      const early = (
        win as unknown as { czkolSecureRead: { key: string; reply: Promise<unknown> } }
      ).czkolSecureRead;
      expect(early.key).toBe('token');
      await expect(early.reply).resolves.toBe('tk');
    });

    it('draws nothing without the bridge', () => {
      const { win, root } = startOf({ token: null, owner: '' });
      expect(paintFirstFrame(win, false)).toBe(false);
      expect(root.innerHTML).toBe('');
    });
  });

  it('draws nothing over a root already drawn, nor from a record it cannot read', () => {
    const drawn = startOf({});
    drawn.root.innerHTML = '<p>live</p>';
    expect(paintFirstFrame(drawn.win, true)).toBe(false);
    expect(drawn.root.innerHTML).toBe('<p>live</p>');
    const broken = startOf({});
    localStorage.setItem('czkol.firstFrame', '{');
    expect(paintFirstFrame(broken.win, true)).toBe(false);
  });
});

describe('FirstFrame', () => {
  function stamp(build: string): void {
    document.head.querySelector('meta[name="czkol-build"]')?.remove();
    document.head.insertAdjacentHTML('beforeend', `<meta name="czkol-build" content="${build}">`);
  }

  it('keeps nothing without a build stamp, an owner or within the size limit', () => {
    expect(FirstFrame.keep(markup, 'm1')).toBe(false);
    stamp('b1');
    expect(FirstFrame.keep(markup, '')).toBe(false);
    expect(FirstFrame.keep('x'.repeat(150_001), 'm1')).toBe(false);
    expect(localStorage.getItem(FirstFrame.key)).toBeNull();
  });

  it('keeps what the inline script of the same build draws', () => {
    stamp('b1');
    expect(FirstFrame.keep(markup, 'm1')).toBe(true);
    const record = localStorage.getItem(FirstFrame.key)!;
    const { win, root } = startOf({});
    localStorage.setItem(FirstFrame.key, record);
    expect(paintFirstFrame(win, true)).toBe(true);
    expect(root.innerHTML).toContain('重生之豪门弃妇');
  });

  it('drops at start a record of another build, keeps its own, and clears', () => {
    stamp('b1');
    FirstFrame.keep(markup, 'm1');
    FirstFrame.dropStale();
    expect(localStorage.getItem(FirstFrame.key)).not.toBeNull();
    stamp('b2');
    FirstFrame.dropStale();
    expect(localStorage.getItem(FirstFrame.key)).toBeNull();
    FirstFrame.keep(markup, 'm1');
    FirstFrame.clear();
    expect(localStorage.getItem(FirstFrame.key)).toBeNull();
  });
});
