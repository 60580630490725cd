import { Component, createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { log } from './log';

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

/** Counts the user's requests to try failed code again (see `CodeLoadBoundary`). */
let retryRound = 0;

/**
 * The user asks again for code that failed to load: the components whose code failed ask for it once
 * more when next drawn. React's `lazy` keeps a failure for good, and React itself draws a failed
 * component again at once, so only a new round may start a new download.
 */
function retryFailedCode(): void {
  retryRound++;
}

/**
 * Around components whose code loads on demand: a failed load (or a failed draw) shows `fallback`, whose
 * `retry` asks for the failed code again and draws the children anew.
 */
export class CodeLoadBoundary extends Component<
  { children: ReactNode; what: string; fallback: (retry: () => void) => ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`${this.props.what} could not be loaded:`, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback(() => {
      retryFailedCode();
      this.setState({ failed: false });
    });
  }
}

/**
 * A component whose code loads on demand, shown under a `Suspense` boundary. When its code has already
 * arrived (fetched ahead while the user waited), it renders at once. React's own `lazy` component
 * suspends on its first render even then, and React holds the content back behind the fallback for up to
 * 300 ms after that. A failed load throws to the nearest error boundary.
 */
export function lazyComponent<M, P extends object>(
  code: LazyCode<M>,
  pick: (module: M) => ComponentType<P>,
): (props: P) => ReactNode {
  /** The round in which the code last failed to load; undefined while it has not failed. */
  let failedInRound: number | undefined;
  const makeLazy = () =>
    lazy(() =>
      code.load().then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          failedInRound = retryRound;
          throw error;
        },
      ),
    );
  let Lazy = makeLazy();
  return function LazyComponent(props: P): ReactNode {
    // Chosen once: switching from one to the other would mount the component again.
    const [arrived] = useState(() => code.loaded);
    if (arrived !== undefined) return createElement(pick(arrived), props);
    if (failedInRound !== undefined && failedInRound !== retryRound) {
      failedInRound = undefined;
      Lazy = makeLazy();
    }
    return createElement(Lazy, props);
  };
}

/** `lazyComponent` for code that nothing fetches ahead. */
export function onDemandComponent<M, P extends object>(
  importModule: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): (props: P) => ReactNode {
  return lazyComponent(lazyCode(importModule), pick);
}
