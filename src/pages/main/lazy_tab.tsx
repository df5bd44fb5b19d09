import { useEffect, useState, type ComponentType } from 'react';
import { Registry } from '../../common/di/registry';
import { useRouteEntry } from '../../common/nav/route_context';
import { Log } from '../../common/util/log';
import { StateView } from '../../controls/state_view/state_view';
import { ViewError, ViewLoading } from '../../controls/state_view/view_state';

/** What a tab's chunk gives: its page and the registration of the controllers the page finds. */
export interface TabModule {
  page: ComponentType;
  bind(): void;
}

export interface LazyTab {
  /** The tab as the shell draws it: the loading state until the chunk is in, then the page. */
  Page: ComponentType;
  /** Fetches the chunk; the idle prefetch calls it so that the first switch draws at once. */
  preload(): Promise<TabModule>;
  /**
   * Resolves once a shell has registered the tab's controllers, for a page that works with them
   * (reopened by a reload before the chunk came); rejects when the chunk fails to load.
   */
  whenBound(): Promise<void>;
}

const loading = new ViewLoading();

/** A tab page kept out of the entry: fetched when first shown or when the browser is idle. */
export function lazyTab(load: () => Promise<TabModule>): LazyTab {
  let loaded: TabModule | undefined;
  let pending: Promise<TabModule> | undefined;
  let bound = false;
  const waiting: (() => void)[] = [];

  const preload = (): Promise<TabModule> =>
    (pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = undefined; // the next show tries again
        throw error;
      },
    ));

  // The controllers belong to the shell's route, as if its binding had registered them, so
  // leaving the shell closes them and a new shell registers its own.
  function Bound({ module }: { module: TabModule }) {
    const entry = useRouteEntry();
    useState(() => {
      if (entry) Registry.runInScope(entry.scope, module.bind);
      else module.bind();
      bound = true;
      for (const resolve of waiting.splice(0)) resolve();
    });
    const Page = module.page;
    return <Page />;
  }

  function Page() {
    const [module, setModule] = useState(loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (module || failed) return;
      let live = true;
      preload().then(
        (ready) => live && setModule(ready),
        (error: unknown) => {
          Log.e(error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [module, failed]);
    if (module) return <Bound module={module} />;
    const state = failed ? new ViewError(undefined, () => setFailed(false)) : loading;
    return <StateView state={state} content={null} />;
  }

  const whenBound = (): Promise<void> =>
    bound
      ? Promise.resolve()
      : preload().then(() => (bound ? undefined : new Promise((resolve) => waiting.push(resolve))));

  return { Page, preload, whenBound };
}
