import { Observer } from 'mobx-react-lite';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Registry, type RegistryKey } from '../common/di/registry';
import { PanelShownContext } from '../controls/keep_alive/panel_shown';
import { StateView } from '../controls/state_view/state_view';
import type { BaseController } from './base_controller';

function afterFirstFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(fn);
  return () => cancelAnimationFrame(frame);
}

/** After the next frame has been painted. */
function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = afterFirstFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelFrame();
    clearTimeout(timer);
  };
}

/**
 * The registered controller of a page, looked up once; it is told it is ready after the page's
 * first frame (exactly once, StrictMode's double effects included). A page drawn ahead in a
 * hidden panel is told so once the panel is shown and painted, so a tap on its tab only shows it.
 */
export function useController<C extends BaseController>(key: RegistryKey<C>): C {
  const [controller] = useState(() => Registry.find(key));
  const panel = useContext(PanelShownContext);
  useEffect(() => {
    const ready = () => controller.markReady();
    if (!panel) return afterFirstFrame(ready);
    let stop = () => {};
    const cancel = panel.whenShown((waited) => {
      stop = waited ? afterPaint(ready) : afterFirstFrame(ready);
    });
    return () => {
      cancel();
      stop();
    };
  }, [controller, panel]);
  return controller;
}

/** A region bound to the controller's `viewState`: a `StateView` of it around `content`. */
export function stateView(
  controller: BaseController,
  content: ReactNode | (() => ReactNode),
): ReactNode {
  return <Observer>{() => <StateView state={controller.viewState} content={content} />}</Observer>;
}

export interface BaseViewApi<C extends BaseController> {
  controller: C;
  stateView(content: ReactNode | (() => ReactNode)): ReactNode;
}

/** What a controller-bound page needs: its controller and `stateView(content)`. */
export function useBaseView<C extends BaseController>(key: RegistryKey<C>): BaseViewApi<C> {
  const controller = useController(key);
  return { controller, stateView: (content) => stateView(controller, content) };
}
