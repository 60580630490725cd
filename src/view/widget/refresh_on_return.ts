import { useEffect, useLayoutEffect, useRef } from 'react';
import { ConnectionController } from '../../controller/connection';
import { useIsTopScreen } from './navigator_host';

/**
 * Fetches the screen's data again once each time the app is online and on screen again, while this
 * screen is on top: no pull needed after the network or the app comes back.
 */
export function useRefreshOnReturn(refresh: () => void): void {
  const isTop = useIsTopScreen();
  const latest = useRef(refresh);
  useLayoutEffect(() => {
    latest.current = refresh;
  });
  useEffect(
    () =>
      ConnectionController.to.onReturn(() => {
        if (isTop()) latest.current();
      }),
    [isTop],
  );
}
