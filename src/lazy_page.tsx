/*
 * Pages loaded on first open. The route table names each built page through `lazyPage`, so
 * that the web export puts the page (and the libraries only it uses) in a chunk of its own
 * and the first screen loads only what it draws. On the phone every chunk is in the bundle
 * and the load settles at once.
 *
 * React.lazy keeps a failed load for good; a chunk that could not be fetched (offline on the
 * web) must be tried again, so the loader is our own: the no-network page with a retry.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { PageNoNetWork } from './basic_pages/page_no_network';
import { debugLog } from './debug_log';
import { errorText } from './error_text';
import { CommonLoadingWidget } from './lbs/widget_list_item';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code; resolves once it can be drawn without waiting. */
  preload(): Promise<void>;
};

export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  options: {
    /** What stands in its place while the code loads (the loading sign by default). */
    placeholder?: () => ReactNode;
  } = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  function start(): Promise<ComponentType<P>> {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (e: unknown) => {
        // Forget the failure, so that the next try loads again.
        pending = undefined;
        debugLog(`page ${name} not loaded: ${errorText(e)}`);
        throw e;
      },
    );
    return pending;
  }

  function Lazy(props: P) {
    const [state, setState] = useState<'loading' | 'failed' | 'ready'>(
      loaded ? 'ready' : 'loading',
    );
    useEffect(() => {
      if (state !== 'loading') return;
      let open = true;
      start().then(
        () => open && setState('ready'),
        () => open && setState('failed'),
      );
      return () => {
        open = false;
      };
    }, [state]);
    if (state === 'failed') return <PageNoNetWork onRetry={() => setState('loading')} />;
    if (state === 'loading' || !loaded) return options.placeholder?.() ?? <CommonLoadingWidget />;
    const Page = loaded;
    return <Page {...props} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}
