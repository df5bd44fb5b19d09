import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewError } from '../../controls/state_view/view_state';
import { RouteArgs } from '../../router/route_args';
import { WebViewPageController } from './webview_controller';

afterEach(() => vi.unstubAllGlobals());

/** The controller as the binding builds it for a route opened with `routeArguments`. */
function opened(routeArguments: unknown, fetch: () => Promise<Response>) {
  vi.stubGlobal('fetch', vi.fn(fetch));
  const page = RouteArgs.webView({ arguments: routeArguments, parameters: {} });
  const controller = new WebViewPageController(page);
  controller.markReady();
  return controller;
}

describe('WebViewPageController', () => {
  it('shows the page under its title once it has loaded', async () => {
    const controller = opened(
      { title: '用户协议', url: 'https://a.cn/agreement.html' },
      async () => new Response(''),
    );
    expect([controller.title, controller.viewState.kind]).toEqual(['用户协议', 'loading']);
    await controller.webController.frameLoaded(controller.webController.generation);
    expect(controller.viewState.kind).toBe('success');
  });

  it.each([
    {
      name: 'an unreachable address',
      args: { title: 'x', url: 'https://127.0.0.1:9/' },
      title: 'x',
    },
    { name: 'no argument', args: undefined, title: '' },
    { name: 'arguments of the wrong type', args: { title: 3, url: null }, title: '' },
  ])('$name → the error view without retry', async ({ args, title }) => {
    const controller = opened(args, async () => {
      throw new TypeError('Failed to fetch');
    });
    await vi.waitFor(() => expect(controller.viewState.kind).toBe('error'));
    await controller.webController.frameLoaded(controller.webController.generation);
    const state = controller.viewState as ViewError;
    expect([state.kind, state.message, state.retry, controller.title]).toEqual([
      'error',
      '网络异常，请检网络连接状态',
      undefined,
      title,
    ]);
  });
});
