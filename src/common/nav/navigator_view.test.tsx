import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../di/registry';
import { Log } from '../util/log';
import { overridePlatform } from '../platform';
import { Nav, settleMs } from './navigator';
import { Navigator } from './navigator_view';
import { BaseController } from '../../base/base_controller';
import { useController } from '../../base/base_view';
import { routeRequest, type RouteDefinition, type RouteInput, type RouteModule } from './route';
import { useRouteEntry, useWillPop } from './route_context';
import { DialogTitle } from './dialog_title';
import { FadeRoute } from './fade_route';
import { resetForTest } from '../../test/reset';

function Counter() {
  const [count, setCount] = useState(0);
  const entry = useRouteEntry();
  return <button onClick={() => setCount(count + 1)}>{`${entry?.name} ${count}`}</button>;
}

function NoteField() {
  return (
    <div>
      <input aria-label="备注" />
    </div>
  );
}

function Guarded() {
  useWillPop(() => false);
  return <p>guarded</p>;
}

const routes: RouteDefinition[] = [
  { name: '/login', load: () => ({ page: Counter }) },
  { name: '/mywallet', load: () => Promise.resolve({ page: Counter }), fromAddress: true },
  { name: '/setting', load: () => ({ page: Guarded }) },
  { name: '/note', load: () => ({ page: NoteField }) },
];

let restore: () => void;
beforeEach(() => {
  restore = overridePlatform({ exit: { exit: vi.fn() } });
});
afterEach(() => {
  cleanup();
  resetForTest('nav.stack');
  resetForTest('di.registry');
  restore();
  resetForTest('nav.history');
  history.replaceState(null, '', '/');
});

describe('Navigator', () => {
  it('keeps the page below mounted with its state while another is on top', async () => {
    render(<Navigator routes={routes} initialRoute="/login" failedView={() => null} />);
    fireEvent.click(screen.getByText('/login 0'));
    act(() => void Nav.toNamed('/mywallet'));
    expect(await screen.findByText('/mywallet 0')).toBeInTheDocument();
    expect(screen.getByText('/login 1')).toBeInTheDocument();
    act(() => Nav.back());
    expect(screen.getByText('/login 1')).toBeInTheDocument();
  });

  it('leaves the page beneath unreachable from when the page on top has slid in until it has slid away', () => {
    vi.useFakeTimers();
    try {
      render(<Navigator routes={routes} initialRoute="/login" failedView={() => null} />);
      const below = () => screen.getByText(/^\/login/).closest('[data-testid="route-page"]')!;
      const reachable = () =>
        !below().hasAttribute('inert') && !below().hasAttribute('aria-hidden');
      act(() => void Nav.toNamed('/mywallet'));
      expect(reachable()).toBe(true);
      act(() => vi.advanceTimersByTime(300));
      expect(below()).toHaveAttribute('inert');
      expect(below()).toHaveAttribute('aria-hidden', 'true');

      // A second tap during the slide away must not reach the page beneath.
      act(() => Nav.back());
      expect(screen.getAllByTestId('route-page')).toHaveLength(2);
      expect(reachable()).toBe(false);
      act(() => vi.advanceTimersByTime(300));
      expect(screen.getAllByTestId('route-page')).toHaveLength(1);
      expect(reachable()).toBe(true);

      // Closed while still sliding in: the page beneath stays reachable all the way.
      act(() => void Nav.toNamed('/mywallet'));
      act(() => vi.advanceTimersByTime(100));
      act(() => Nav.back());
      act(() => vi.advanceTimersByTime(250));
      expect(screen.getAllByTestId('route-page')).toHaveLength(2);
      expect(reachable()).toBe(true);
      act(() => vi.advanceTimersByTime(50));
      expect(screen.getAllByTestId('route-page')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a page', () => void Nav.toNamed('/mywallet')],
    ['a dialog', () => void Nav.dialog(<p>对话框</p>)],
    ['a sheet', () => void Nav.bottomSheet(<p>选择</p>)],
  ])('lets no tap through while %s comes in', (_, open) => {
    vi.useFakeTimers();
    try {
      render(<Navigator routes={routes} initialRoute="/login" failedView={() => null} />);
      expect(screen.queryByTestId('nav-shield')).toBeNull();
      act(open);
      expect(screen.getByTestId('nav-shield')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(settleMs - 1));
      expect(screen.getByTestId('nav-shield')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByTestId('nav-shield')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a page', () => void Nav.toNamed('/note')],
    ['a dialog', () => void Nav.dialog(<NoteField />)],
  ])('lets go of the caret of a text field in %s that closes, not of one beneath it', (_, open) => {
    vi.useFakeTimers();
    try {
      render(<Navigator routes={routes} initialRoute="/login" failedView={() => null} />);
      const selection = getSelection()!;
      const closeWithCaretIn = (at: () => Node) => {
        act(open);
        act(() => vi.advanceTimersByTime(settleMs));
        // Where a browser puts the caret of a focused field: beside it, in its parent.
        selection.collapse(at(), 0);
        act(() => Nav.back());
        act(() => vi.advanceTimersByTime(300));
        expect(screen.queryByLabelText('备注')).toBeNull();
      };
      closeWithCaretIn(() => screen.getByLabelText('备注').parentNode!);
      expect(selection.rangeCount).toBe(0);

      const beneath = screen.getByText('/login 0');
      closeWithCaretIn(() => beneath);
      expect(selection.anchorNode).toBe(beneath);
    } finally {
      vi.useRealTimers();
    }
  });

  it('mirrors the top route in the address', async () => {
    render(<Navigator routes={routes} initialRoute="/login" failedView={() => null} />);
    // The mirror's code comes after the first frame.
    await vi.waitFor(() => expect(location.hash).toBe('#/login'));
    act(() => void Nav.toNamed('/mywallet?from=mine'));
    expect(location.hash).toBe('#/mywallet?from=mine');
  });

  it('draws a dialog over the page and closes it on a barrier tap', async () => {
    render(<Navigator routes={routes} initialRoute="/login" failedView={() => null} />);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = Nav.dialog(<p>对话框</p>);
    });
    expect(screen.getByText('对话框')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(answer).resolves.toBeUndefined();
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('lets a page intercept the system back through useWillPop', async () => {
    render(<Navigator routes={routes} initialRoute="/login" failedView={() => null} />);
    act(() => void Nav.toNamed('/setting'));
    expect(screen.getByText('guarded')).toBeInTheDocument();
    await act(async () => {
      expect(await Nav.maybeBack()).toBe(false);
    });
    expect(Nav.currentRoute).toBe('/setting');
  });

  it('opens the route an outside link names over the first route', () => {
    history.replaceState(null, '', '/#/mywallet?url=x');
    render(<Navigator routes={routes} initialRoute="/login" failedView={() => null} />);
    expect(Nav.routes).toEqual(['/login', '/mywallet']);
    expect(Nav.stack.at(-1)?.parameters).toEqual({ url: 'x' });
  });
});

describe('Navigator dialogs for screen readers', () => {
  const layer = () => screen.getByRole('dialog');

  it.each([
    {
      name: 'a DialogTitle',
      content: (
        <div>
          <DialogTitle>请选择</DialogTitle>
          <button>关闭</button>
        </div>
      ),
      options: {},
    },
    { name: 'the label option', content: <button>关闭</button>, options: { label: '客服' } },
  ])('names a dialog by $name, takes focus in, and hands it back on closing', async (row) => {
    const expected = row.options.label ?? '请选择';
    render(<Navigator routes={routes} initialRoute="/login" failedView={() => null} />);
    const opener = screen.getByText('/login 0');
    opener.focus();
    act(() => void Nav.bottomSheet(row.content, row.options));
    expect(screen.getByRole('dialog', { name: expected })).toBe(layer());
    expect(document.activeElement).toBe(layer());
    // The page beneath can neither be focused nor read while the sheet is open.
    await waitFor(() => expect(screen.getByTestId('route-page')).toHaveAttribute('inert'));

    act(() => Nav.back());
    expect(document.activeElement).toBe(opener);
    expect(screen.getByTestId('route-page')).not.toHaveAttribute('inert');
  });
});

describe('Navigator with a failing page', () => {
  it('keeps the rest of the stack working when one page throws while rendering', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('render failed');
    }
    render(
      <Navigator
        routes={[...routes, { name: '/addbank', load: () => ({ page: Broken }) }]}
        initialRoute="/login"
        failedView={() => null}
      />,
    );
    act(() => void Nav.toNamed('/addbank'));
    expect(String(logged.mock.calls[0]?.[0])).toContain('render failed');
    act(() => Nav.back());
    expect(screen.getByText('/login 0')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});

describe('Navigator with a page whose code arrives late', () => {
  class ArgController extends BaseController {
    constructor(readonly route: RouteInput) {
      super();
    }
    override initData(): void {}
  }
  function ArgPage() {
    useController(ArgController);
    return <p>arg page</p>;
  }

  it('gives its controller its own argument, not that of the page pushed over it meanwhile', async () => {
    let arrive!: (module: RouteModule) => void;
    render(
      <Navigator
        routes={[
          ...routes,
          {
            name: '/dramaDetail',
            load: () => new Promise<RouteModule>((resolve) => (arrive = resolve)),
          },
        ]}
        initialRoute="/login"
        failedView={() => null}
      />,
    );
    act(() => {
      void Nav.toNamed(routeRequest('/dramaDetail?from=home', 'task-7'));
      void Nav.toNamed(routeRequest('/setting', { other: true }));
    });
    await act(async () =>
      arrive({
        page: ArgPage,
        binding: (route) => Registry.lazyPut(ArgController, () => new ArgController(route)),
      }),
    );
    await screen.findByText('arg page');
    const { route } = Registry.find(ArgController);
    expect(route.arguments).toBe('task-7');
    expect(route.parameters).toEqual({ from: 'home' });
    expect(Nav.currentRoute).toBe('/setting');
  });
});

describe('Navigator after a reload', () => {
  /** Drops the app as a reload does, keeping the history and its entries. */
  function reload() {
    cleanup();
    resetForTest('nav.stack');
    resetForTest('di.registry');
    resetForTest('nav.history');
  }

  function ArgPage() {
    const entry = useRouteEntry();
    return (
      <p>{`${entry?.name} ${JSON.stringify(entry?.arguments)} ${entry?.parameters.tab ?? ''}`}</p>
    );
  }

  const table: RouteDefinition[] = [
    { name: '/main', load: () => ({ page: ArgPage }) },
    { name: '/cashdetail', load: () => Promise.resolve({ page: ArgPage }) },
    { name: '/setting', load: () => ({ page: ArgPage }) },
  ];

  it('reopens the pages with their arguments and kept parameters, and back walks them as before', async () => {
    render(<Navigator routes={table} initialRoute="/main" failedView={() => null} />);
    await vi.waitFor(() => expect(location.hash).toBe('#/main'));
    act(() => Nav.keepParameters(Nav.stack[0], { tab: 'mine' }));
    act(() => void Nav.toNamed(routeRequest('/cashdetail', { id: 7, at: new Date(0) })));
    act(() => void Nav.toNamed('/setting'));
    act(() => void Nav.dialog(<p>对话框</p>));
    const depth = (history.state as { navDepth: number }).navDepth;

    reload();
    render(<Navigator routes={table} initialRoute="/main" failedView={() => null} />);
    expect(Nav.routes).toEqual(['/main', '/cashdetail', '/setting']);
    expect(
      await screen.findByText('/cashdetail {"id":7,"at":"1970-01-01T00:00:00.000Z"}'),
    ).toBeInTheDocument();
    expect(screen.getByText('/main undefined mine')).toBeInTheDocument();
    // The dialog is not reopened: the history goes back to the entry of the page under it.
    await vi.waitFor(() =>
      expect((history.state as { navDepth: number }).navDepth).toBe(depth - 1),
    );

    act(() => Nav.back());
    expect(Nav.routes).toEqual(['/main', '/cashdetail']);
  });

  it('reopens a fading named page with the parameters it kept, and no ready route', async () => {
    const fading = [
      ...table,
      { name: '/gallery', load: () => ({ page: ArgPage }), transition: 'fade' as const },
    ];
    render(<Navigator routes={fading} initialRoute="/main" failedView={() => null} />);
    act(() => void Nav.toNamed(routeRequest('/gallery', { urls: ['a.png', 'b.png'], index: 0 })));
    act(() => Nav.keepParameters(Nav.stack[1], { index: '1' }));
    await vi.waitFor(() => expect(location.hash).toBe('#/gallery?index=1'));
    act(() => void Nav.push(new FadeRoute(<p>ready</p>, 'ready')));

    reload();
    render(<Navigator routes={fading} initialRoute="/main" failedView={() => null} />);
    expect(Nav.routes).toEqual(['/main', '/gallery']);
    expect(Nav.stack[1].transition).toBe('fade');
    expect(
      await screen.findByText('/gallery {"urls":["a.png","b.png"],"index":0}'),
    ).toBeInTheDocument();
    expect(Nav.stack[1].parameters).toEqual({ index: '1' });
  });

  it('opens the first route alone when the history starts elsewhere (a login that has ended)', () => {
    render(<Navigator routes={table} initialRoute="/main" failedView={() => null} />);
    act(() => void Nav.toNamed('/setting'));
    reload();
    render(
      <Navigator
        routes={[...table, { name: '/login', load: () => ({ page: ArgPage }) }]}
        initialRoute="/login"
        failedView={() => null}
      />,
    );
    expect(Nav.routes).toEqual(['/login']);
  });
});

describe('Navigator, a page whose code does not arrive', () => {
  it('shows the failed view it was given, whose retry loads the page again', async () => {
    const load = vi
      .fn<() => Promise<RouteModule>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValueOnce({ page: Counter });
    render(
      <Navigator
        routes={[...routes, { name: '/addbank', load }]}
        initialRoute="/login"
        failedView={(retry) => <button onClick={retry}>重试</button>}
      />,
    );
    act(() => void Nav.toNamed('/addbank'));
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('/addbank 0')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('Navigator, a kept dialog', () => {
  const key = {};
  function Tally() {
    const [count, setCount] = useState(0);
    return (
      <div data-testid="tally-scroll">
        <button onClick={() => setCount(count + 1)}>{`点了 ${count}`}</button>
      </div>
    );
  }
  const layer = () => screen.getByText(/^点了/).closest('[data-testid="route-dialog"]')!;
  const page = () => screen.getAllByTestId('route-page')[0]!;
  const open = () => {
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = Nav.dialog(<Tally />, { label: '计数', keep: key });
    });
    return answer;
  };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // A frame and the task after it.
  const frame = 20;

  it('leaves the page beneath inert from the frame after a dialog shows until the dialog leaves', () => {
    render(<Navigator routes={routes} initialRoute="/login" failedView={() => null} />);
    open();
    // The dialog's first frame does not wait for the page to be restyled: its barrier takes the
    // presses meanwhile, and focus is inside it.
    expect(page()).not.toHaveAttribute('inert');
    act(() => vi.advanceTimersByTime(frame));
    expect(page()).toHaveAttribute('inert');
    act(() => Nav.back());
    expect(page()).not.toHaveAttribute('inert');
    // Opened and closed within a frame, it leaves the page as it was.
    open();
    act(() => Nav.back());
    act(() => vi.advanceTimersByTime(frame));
    expect(page()).not.toHaveAttribute('inert');
  });

  it('is drawn hidden ahead, shown by its opening, and kept hidden with its state after it closes', async () => {
    render(<Navigator routes={routes} initialRoute="/login" failedView={() => null} />);
    const opener = screen.getByText('/login 0');
    opener.focus();
    act(() => Nav.predraw('dialog', <Tally />, { label: '计数', keep: key }));
    const drawn = layer();
    expect(drawn).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Nav.routes).toEqual(['/login']);
    expect(page()).not.toHaveAttribute('inert');

    const answer = open();
    expect(layer()).toBe(drawn);
    expect(screen.getByRole('dialog', { name: '计数' })).toBe(drawn);
    expect(document.activeElement).toBe(drawn);
    act(() => vi.advanceTimersByTime(frame));
    expect(page()).toHaveAttribute('inert');
    fireEvent.click(screen.getByText('点了 0'));
    screen.getByTestId('tally-scroll').scrollTop = 40;

    act(() => Nav.back('好'));
    await expect(answer).resolves.toBe('好');
    expect(document.activeElement).toBe(opener);
    act(() => vi.advanceTimersByTime(300));
    expect(layer()).toBe(drawn);
    expect(drawn).toHaveAttribute('aria-hidden', 'true');
    expect(page()).not.toHaveAttribute('inert');
    // It opens again as it was left, scrolled back to its start as a new one would be.
    expect(screen.getByTestId('tally-scroll').scrollTop).toBe(0);
    open();
    expect(screen.getByRole('dialog', { name: '计数' })).toBe(drawn);
    expect(screen.getByText('点了 1')).toBeInTheDocument();
  });

  it('stays open when opened again while it fades out', () => {
    render(<Navigator routes={routes} initialRoute="/login" failedView={() => null} />);
    open();
    act(() => vi.advanceTimersByTime(settleMs));
    act(() => Nav.back());
    act(() => vi.advanceTimersByTime(100));
    open();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByRole('dialog', { name: '计数' })).toBe(layer());
    expect(Nav.isDialogOpen).toBe(true);
  });

  it('goes once forgotten: at once when parked, after its exit when open', () => {
    render(<Navigator routes={routes} initialRoute="/login" failedView={() => null} />);
    act(() => Nav.predraw('dialog', <Tally />, { label: '计数', keep: key }));
    act(() => Nav.forget(key));
    expect(screen.queryByText(/^点了/)).toBeNull();

    open();
    fireEvent.click(screen.getByText('点了 0'));
    act(() => Nav.forget(key));
    expect(screen.getByRole('dialog', { name: '计数' })).toBe(layer());
    act(() => Nav.back());
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText(/^点了/)).toBeNull();
    open();
    expect(screen.getByText('点了 0')).toBeInTheDocument();
  });

  it('opens where it was drawn, stacked over what it opens on: neither it nor another is moved', () => {
    render(<Navigator routes={routes} initialRoute="/login" failedView={() => null} />);
    const sheetKey = {};
    act(() => Nav.predraw('dialog', <Tally />, { label: '计数', keep: key }));
    act(() => Nav.predraw('sheet', <p>日历</p>, { label: '日历', keep: sheetKey }));
    const tally = layer();
    const sheet = screen.getByText('日历').closest('[data-testid="route-sheet"]')!;
    const moved: Node[] = [];
    const watch = new MutationObserver((records) =>
      records.forEach((record) => moved.push(...record.removedNodes)),
    );
    watch.observe(screen.getByTestId('navigator'), { childList: true });
    const level = (element: Element) => Number((element as HTMLElement).style.zIndex);

    open();
    act(() => vi.advanceTimersByTime(settleMs));
    expect(level(tally)).toBeGreaterThan(level(page()));
    expect(level(tally)).toBeGreaterThan(level(sheet));
    act(() => void Nav.bottomSheet(<p>日历</p>, { label: '日历', keep: sheetKey }));
    expect(screen.getByRole('dialog', { name: '日历' })).toBe(sheet);
    expect(level(sheet)).toBeGreaterThan(level(tally));
    expect(screen.getByTestId('nav-shield').style.zIndex).toBe(String(level(sheet) + 1));
    watch.takeRecords().forEach((record) => moved.push(...record.removedNodes));
    expect(moved.filter((node) => node === tally || node === sheet)).toEqual([]);
    watch.disconnect();
  });

  it('goes with the page it was opened over', () => {
    render(<Navigator routes={routes} initialRoute="/login" failedView={() => null} />);
    act(() => void Nav.toNamed('/setting'));
    open();
    fireEvent.click(screen.getByText('点了 0'));
    act(() => Nav.back());
    act(() => Nav.back());
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText(/^点了/)).toBeNull();
    open();
    expect(screen.getByText('点了 0')).toBeInTheDocument();
  });
});
