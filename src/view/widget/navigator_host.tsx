import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { navigator as appNavigator, type Navigator, type RouteEntry } from '../../core/navigator';

interface RouteContextValue {
  readonly key: number;
  readonly navigator: Navigator;
}

const RouteContext = createContext<RouteContextValue | undefined>(undefined);

const hostStyle = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' } as const;

/**
 * Draws every screen of the stack, each as the page's main landmark. Lower screens stay mounted (their
 * state and scroll positions survive a detail screen) but are hidden and inert, so focus, taps and
 * assistive technology reach only the top one.
 */
export const NavigatorHost = observer(function NavigatorHost(props: { navigator?: Navigator }): ReactNode {
  const navigator = props.navigator ?? appNavigator;
  const topKey = navigator.stack.at(-1)?.key;
  return (
    <div style={hostStyle}>
      {navigator.stack.map((entry) => (
        <RouteView key={entry.key} entry={entry} navigator={navigator} isTop={entry.key === topKey} />
      ))}
    </div>
  );
});

function RouteView(props: { entry: RouteEntry; navigator: Navigator; isTop: boolean }): ReactNode {
  const { entry, navigator, isTop } = props;
  const value = useMemo(() => ({ key: entry.key, navigator }), [entry.key, navigator]);
  return (
    <RouteContext.Provider value={value}>
      <main
        data-route={entry.name}
        inert={!isTop}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          visibility: isTop ? 'visible' : 'hidden',
        }}
      >
        {entry.element}
      </main>
    </RouteContext.Provider>
  );
}

function useRoute(): RouteContextValue {
  const route = useContext(RouteContext);
  if (!route) throw new Error('This component must be drawn inside a screen of the NavigatorHost');
  return route;
}

/**
 * Whether the screen this component is drawn in is the one on top, asked when it is called; true
 * outside a screen (a component test).
 */
export function useIsTopScreen(): () => boolean {
  const route = useContext(RouteContext);
  return useCallback(() => !route || route.navigator.stack.at(-1)?.key === route.key, [route]);
}

/** The key of the screen this component is drawn in. */
export function useRouteKey(): number {
  return useRoute().key;
}

/** Keeps the latest function in a ref, so a registration made once always calls the current one. */
function useLatest<F>(value: F): { readonly current: F } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Handles the system back action for the enclosing screen while it is mounted and on top. The
 * handler returns true when it has dealt with the action, false to let it go on (to leave the screen).
 */
export function useBackHandler(handler: () => boolean): void {
  const { key, navigator } = useRoute();
  const latest = useLatest(handler);
  useEffect(() => navigator.addBackHandler(key, () => latest.current()), [key, navigator, latest]);
}

/** Back on this screen leaves the app instead of showing what lies beneath it. */
export function useBackLeavesApp(): void {
  // Drawn outside a screen (a component test), there is no back action to take.
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route) return undefined;
    return route.navigator.addBackHandler(route.key, () => {
      route.navigator.leaveApp();
      return true;
    });
  }, [route]);
}

/**
 * Lets an open overlay (a dialog, the side menu, a bottom sheet) take the back action before its
 * screen: `onBack` closes it, or does nothing to swallow the action. Drawn outside a screen, the
 * overlay belongs to the whole app and to the app's navigator.
 */
export function useOverlayBack(open: boolean, onBack: () => void): void {
  const route = useContext(RouteContext);
  const navigator = route?.navigator ?? appNavigator;
  const routeKey = route?.key;
  const latest = useLatest(onBack);
  useEffect(() => {
    if (!open) return undefined;
    return navigator.addOverlay(
      () => {
        latest.current();
      },
      routeKey === undefined ? {} : { routeKey },
    );
  }, [open, navigator, routeKey, latest]);
}
