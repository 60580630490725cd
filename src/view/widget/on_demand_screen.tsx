import { Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { CodeLoadBoundary } from '../../core/lazy_code';
import { navigator } from '../../core/navigator';
import { LoadFailure } from './load_failure';
import { useBackHandler } from './navigator_host';

export const screenLoadFailureText = 'This screen could not be loaded. Check the network and try again.';

/**
 * A screen whose code comes on demand: a spinner while it loads. A download that fails (or a screen
 * that cannot be drawn) leaves the rest of the app standing and says so; "Retry" asks for the code again.
 */
export function OnDemandScreen({ children }: { children: ReactNode }): ReactNode {
  return (
    <CodeLoadBoundary what="A screen" fallback={(retry) => <ScreenLoadFailure onRetry={retry} />}>
      <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
    </CodeLoadBoundary>
  );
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
      <CircularProgress />
    </Box>
  );
}

function ScreenLoadFailure({ onRetry }: { onRetry: () => void }): ReactNode {
  useBackOfAbsentScreen();
  return <LoadFailure text={screenLoadFailureText} onRetry={onRetry} />;
}
