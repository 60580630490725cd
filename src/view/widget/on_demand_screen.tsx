import { Suspense, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { CodeLoadBoundary, lazyCode } from '../../core/lazy_code';
import { navigator } from '../../core/navigator';
import { platform } from '../../platform';
import type { AbsentScreenFrame } from './absent_screen_frame';
import { LoadFailure } from './load_failure';
import { useBackHandler } from './navigator_host';

export type { AbsentScreenFrame } from './absent_screen_frame';

export const screenLoadFailureText = 'This screen could not be loaded. Check the network and try again.';

// The frame's parts are the dashboard's too: by the time another screen opens, they are here.
const frameCode = lazyCode(() => import('./absent_screen_frame'));

/**
 * A screen whose code comes on demand: a spinner while it loads. A download that fails (or a screen
 * that cannot be drawn) leaves the rest of the app standing and says so; "Retry", or the network
 * coming back, asks for the code again. Both stand inside the screen's `frame` (its app bar with its
 * title, menu or back), once the frame's own code is here.
 */
export function OnDemandScreen({
  frame,
  children,
}: {
  frame?: AbsentScreenFrame;
  children: ReactNode;
}): ReactNode {
  return (
    <CodeLoadBoundary
      what="A screen"
      fallback={(retry) => (
        <Framed frame={frame}>
          <ScreenLoadFailure onRetry={retry} />
        </Framed>
      )}
    >
      <Suspense
        fallback={
          <Framed frame={frame}>
            <ScreenLoading />
          </Framed>
        }
      >
        {children}
      </Suspense>
    </CodeLoadBoundary>
  );
}

/** `children` in the screen's frame; bare until the frame's code is here, or when it cannot come. */
function Framed({
  frame,
  children,
}: {
  frame: AbsentScreenFrame | undefined;
  children: ReactNode;
}): ReactNode {
  const [frames, setFrames] = useState(frameCode.loaded);
  useEffect(() => {
    if (frames || !frame) return undefined;
    let live = true;
    frameCode.load().then(
      (module) => {
        if (live) setFrames(module);
      },
      () => {
        // Without its frame the screen still says what happened.
      },
    );
    return () => {
      live = false;
    };
  }, [frames, frame]);
  if (!frame || !frames) return children;
  return <frames.ScreenFrame frame={frame}>{children}</frames.ScreenFrame>;
}

/**
 * Stands in while a screen's code loads, and after it failed. The screen has no back handler then, so
 * back on a lone screen would leave the app; a screen above another may still be left as usual.
 */
function useBackOfAbsentScreen(): void {
  useBackHandler(() => navigator.stack.length === 1);
}

function ScreenLoading(): ReactNode {
  useBackOfAbsentScreen();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** The failure, which asks again by itself as soon as the network is back. */
function ScreenLoadFailure({ onRetry }: { onRetry: () => void }): ReactNode {
  useBackOfAbsentScreen();
  useEffect(
    () =>
      platform.connectivity.onChange(() => {
        if (platform.connectivity.isOnline()) onRetry();
      }),
    [onRetry],
  );
  return <LoadFailure text={screenLoadFailureText} onRetry={onRetry} />;
}
