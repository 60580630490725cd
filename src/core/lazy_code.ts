import { createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';

/** Code loaded on demand, which keeps its module once it has arrived. */
export interface LazyCode<M> {
  /** Starts the download (the browser fetches a module once) and gives the module. */
  load: () => Promise<M>;
  /** The module, once it has arrived. */
  readonly loaded: M | undefined;
}

export function lazyCode<M>(importModule: () => Promise<M>): LazyCode<M> {
  let loaded: M | undefined;
  return {
    load: () =>
      importModule().then((module) => {
        loaded = module;
        return module;
      }),
    get loaded() {
      return loaded;
    },
  };
}

/**
 * A component whose code loads on demand, shown under a `Suspense` boundary. When its code has already
 * arrived (fetched ahead while the user waited), it renders at once. React's own `lazy` component
 * suspends on its first render even then, and React holds the content back behind the fallback for up to
 * 300 ms after that.
 */
export function lazyComponent<M, P extends object>(
  code: LazyCode<M>,
  pick: (module: M) => ComponentType<P>,
): (props: P) => ReactNode {
  const Lazy = lazy(() => code.load().then((module) => ({ default: pick(module) })));
  return function LazyComponent(props: P): ReactNode {
    // Chosen once: switching from one to the other would mount the component again.
    const [arrived] = useState(() => code.loaded);
    return arrived === undefined ? createElement(Lazy, props) : createElement(pick(arrived), props);
  };
}
