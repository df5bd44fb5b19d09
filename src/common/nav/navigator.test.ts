import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../di/registry';
import { Log } from '../util/log';
import { overridePlatform } from '../platform';
import { Nav } from './navigator';
import { routeRequest, type RouteDefinition, type RouteInput } from './route';
import { initialStack } from './start_route';
import { RouteArgs } from '../../router/route_args';
import { RouterHub } from '../../router/router_hub';
import { resetForTest } from '../../test/reset';

class PageController {
  constructor(readonly route: RouteInput = { arguments: undefined, parameters: {} }) {}
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

const Page = () => null;
const table: RouteDefinition[] = [
  '/login',
  '/main',
  '/mywallet',
  '/takecash',
  '/webJump',
  '/splash',
  '/cashdetail',
].map((name) => ({
  name,
  // A record detail needs its argument, so the address cannot open it.
  fromAddress: name !== '/cashdetail',
  load: () => ({
    page: Page,
    binding: (route) => Registry.lazyPut(PageController, () => new PageController(route)),
  }),
}));

let exit: ReturnType<typeof vi.fn<(status: number) => void>>;
let restore: () => void;

beforeEach(() => {
  exit = vi.fn<(status: number) => void>();
  restore = overridePlatform({ exit: { exit } });
  Nav.setRoutes(table);
  Nav.start([{ name: '/login' }]);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetForTest('nav.stack');
  resetForTest('di.registry');
  restore();
});

describe('Nav', () => {
  it('answers a push with the result its route closes with', async () => {
    const result = Nav.toNamed<string>('/mywallet');
    expect(Nav.currentRoute).toBe('/mywallet');
    Nav.back('saved');
    await expect(result).resolves.toBe('saved');
    expect(Nav.routes).toEqual(['/login']);
  });

  it('replaces the current route, answering the replaced push with nothing', async () => {
    const wallet = Nav.toNamed('/mywallet');
    Nav.offNamed(routeRequest('/takecash', 12.5));
    await expect(wallet).resolves.toBeUndefined();
    expect(Nav.routes).toEqual(['/login', '/takecash']);
    expect(RouteArgs.takeCashAmount(Registry.find(PageController).route)).toBe(12.5);
  });

  it('replace all removes every page, dialog and sheet and closes their controllers', async () => {
    void Nav.toNamed('/mywallet');
    const controller = Registry.find(PageController);
    const dialog = Nav.dialog('问题', { barrierDismissible: false, backDismissible: false });
    void Nav.bottomSheet('选择');
    void Nav.offAllNamed('/main');
    expect(Nav.routes).toEqual(['/main']);
    expect(Nav.isDialogOpen).toBe(false);
    expect(controller.closed).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
  });

  it('closes the controllers of a popped route but keeps those of the routes below', () => {
    const below = Registry.find(PageController);
    void Nav.toNamed('/mywallet');
    const top = Registry.find(PageController);
    expect(top).not.toBe(below);
    Nav.back();
    expect(top.closed).toBe(true);
    expect(below.closed).toBe(false);
    expect(Registry.find(PageController)).toBe(below);
  });

  it.each([
    { name: '/main?tab=data', options: {}, read: RouteArgs.mainTab, value: 'data' },
    {
      name: '/main?tab=other',
      options: {},
      read: RouteArgs.mainTab,
      value: 'home',
    },
    { name: '/main', options: {}, read: RouteArgs.mainTab, value: 'home' },
    {
      name: '/main',
      options: { parameters: { tab: 'mine' } },
      read: RouteArgs.mainTab,
      value: 'mine',
    },
    { name: '/webJump', options: {}, read: RouteArgs.webJumpUrl, value: '' },
    {
      name: '/webJump?url=aGk+dGhlcmU%3D',
      options: {},
      read: RouteArgs.webJumpUrl,
      value: 'aGk dGhlcmU=',
    },
    { name: '/takecash', options: {}, read: RouteArgs.takeCashAmount, value: 0 },
    {
      name: '/takecash',
      options: {},
      argument: 'x',
      read: RouteArgs.takeCashAmount,
      value: 0,
    },
  ])('$name with $options gives the binding $value', ({ name, options, read, value, ...rest }) => {
    void Nav.toNamed('argument' in rest ? routeRequest(name, rest.argument) : name, options);
    expect(read(Registry.find(PageController).route)).toBe(value);
  });

  it('names the top page as the current route, not a dialog over it', () => {
    void Nav.toNamed(routeRequest('/takecash', 8));
    void Nav.dialog('提示');
    expect(Nav.currentRoute).toBe('/takecash');
    expect(Nav.isDialogOpen).toBe(true);
  });

  it('closes a dialog before the page beneath on the system back', async () => {
    void Nav.toNamed('/mywallet');
    const dialog = Nav.dialog<boolean>('提示');
    await Nav.maybeBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(Nav.routes).toEqual(['/login', '/mywallet']);
    await Nav.maybeBack();
    expect(Nav.routes).toEqual(['/login']);
  });

  it('keeps a non-dismissable dialog on back and barrier taps; the app itself can close it', async () => {
    const dialog = Nav.dialog<string>('隐私', {
      barrierDismissible: false,
      backDismissible: false,
    });
    const entry = Nav.stack.at(-1)!;
    expect(await Nav.maybeBack()).toBe(false);
    Nav.barrierTap(entry);
    expect(Nav.isDialogOpen).toBe(true);
    Nav.back('agreed');
    await expect(dialog).resolves.toBe('agreed');
  });

  it('closes a dismissable dialog on a barrier tap', async () => {
    const dialog = Nav.dialog('提示');
    Nav.barrierTap(Nav.stack.at(-1)!);
    await expect(dialog).resolves.toBeUndefined();
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('lets an interceptor keep the route on the system back, but not on Nav.back', async () => {
    const page = Nav.stack[0];
    let allow = false;
    page.willPop.add(() => allow);
    expect(await Nav.maybeBack()).toBe(false);
    expect(exit).not.toHaveBeenCalled();
    allow = true;
    expect(await Nav.maybeBack()).toBe(true);
    expect(exit).toHaveBeenCalledWith(0);
  });

  it('ends the app when the last route goes', () => {
    Nav.back();
    expect(Nav.routes).toEqual([]);
    expect(exit).toHaveBeenCalledWith(0);
  });

  it('pushes a ready route without a name lookup', async () => {
    const result = Nav.push({ name: 'gallery', content: 'image', transition: 'fade' });
    expect(Nav.stack.at(-1)).toMatchObject({ name: 'gallery', transition: 'fade' });
    Nav.back(3);
    await expect(result).resolves.toBe(3);
  });

  it('refuses an unknown route name', () => {
    expect(() => Nav.toNamed('/nowhere')).toThrow('No route named /nowhere');
    expect(Nav.routes).toEqual(['/login']);
  });

  it('marks a page whose code failed to load, and loads it again on retry', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    let attempts = 0;
    Nav.setRoutes([
      ...table,
      {
        name: '/setting',
        load: () =>
          ++attempts === 1 ? Promise.reject(new Error('chunk')) : Promise.resolve({ page: Page }),
      },
    ]);
    void Nav.toNamed('/setting');
    const entry = Nav.stack.at(-1)!;
    await vi.waitFor(() => expect(entry.status).toBe('failed'));
    Nav.reload(entry);
    await vi.waitFor(() => expect(entry.status).toBe('ready'));
  });
});

describe('initialStack', () => {
  it.each([
    { hash: '', stack: ['/login'] },
    { hash: '#/webJump?url=abc', stack: ['/login', '/webJump?url=abc'] },
    { hash: '#/login', stack: ['/login'] },
    { hash: '#/nowhere', stack: ['/login'] },
    { hash: '#/cashdetail', stack: ['/login'] },
    { hash: '#junk', stack: ['/login'] },
  ])('opens $stack for the address "$hash"', ({ hash, stack }) => {
    expect(initialStack('/login', hash).map((item) => item.name)).toEqual(stack);
  });

  it('gives the first route the parameters of its own address', () => {
    expect(initialStack('/main', '#/main?tab=data')).toEqual([{ name: '/main?tab=data' }]);
  });
});

describe('RouterHub', () => {
  it.each([
    { first: '/login', hash: '#/main?tab=mine', stack: ['/login'] },
    { first: '/main', hash: '#/login', stack: ['/main'] },
    { first: '/login', hash: '#/webJump?url=abc', stack: ['/login', '/webJump?url=abc'] },
  ])(
    'leaves "/login" or "/main" to the stored login: $first with "$hash"',
    ({ first, hash, stack }) => {
      Nav.setRoutes(RouterHub.pages);
      try {
        expect(initialStack(first, hash).map((item) => item.name)).toEqual(stack);
      } finally {
        Nav.setRoutes(table);
      }
    },
  );

  it('lists the seventeen routes in order', () => {
    expect(RouterHub.pages.map((page) => page.name)).toEqual([
      '/splash',
      '/login',
      '/main',
      '/mywallet',
      '/cashdetail',
      '/takecash',
      '/mybankcard',
      '/addbank',
      '/promotionAccount',
      '/promotionDetail',
      '/dramaDetail',
      '/webJump',
      '/loadWebView',
      '/setting',
      '/editnick',
      '/bannerJump',
      '/gallery',
    ]);
  });
});

describe('Nav before start', () => {
  it('keeps a replace-all asked for before the navigator started as its first route', () => {
    resetForTest('nav.stack');
    Nav.setRoutes([]);
    void Nav.offAllNamed('/login');
    Nav.setRoutes(table);
    Nav.start([{ name: '/main' }]);
    expect(Nav.routes).toEqual(['/login']);
  });
});

describe('Nav double taps', () => {
  it('pushes the route on top only once, unless asked to', async () => {
    const first = Nav.toNamed('/mywallet');
    await expect(Nav.toNamed('/mywallet')).resolves.toBeUndefined();
    expect(Nav.routes).toEqual(['/login', '/mywallet']);
    void Nav.toNamed('/mywallet', { preventDuplicates: false });
    void Nav.toNamed('/mywallet?tab=2');
    expect(Nav.routes).toEqual(['/login', '/mywallet', '/mywallet', '/mywallet']);
    Nav.back();
    Nav.back();
    Nav.back('done');
    await expect(first).resolves.toBe('done');
  });

  it('pushes a route with another argument over the same route, but not a copy of its own', async () => {
    void Nav.toNamed(routeRequest('/cashdetail', { id: 1, amount: 2 }));
    await expect(
      Nav.toNamed(routeRequest('/cashdetail', { id: 1, amount: 2 })),
    ).resolves.toBeUndefined();
    void Nav.toNamed(routeRequest('/cashdetail', { id: 2, amount: 2 }));
    expect(Nav.routes).toEqual(['/login', '/cashdetail', '/cashdetail']);
    expect(Nav.stack.map((entry) => entry.arguments)).toEqual([
      undefined,
      { id: 1, amount: 2 },
      { id: 2, amount: 2 },
    ]);
  });
});
