import { Observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Registry, type RegistryKey } from '../common/di/registry';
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

/**
 * The registered controller of a page, looked up once; it is told it is ready after the page's
 * first frame (exactly once, StrictMode's double effects included).
 */
export function useController<C extends BaseController>(key: RegistryKey<C>): C {
  const [controller] = useState(() => Registry.find(key));
  useEffect(() => afterFirstFrame(() => controller.markReady()), [controller]);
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
