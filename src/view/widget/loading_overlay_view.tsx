import type { ReactNode } from 'react';
import Fade from '@mui/material/Fade';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { argbToCss, ColorConstants } from '../../constants/color_constants';
import { loadingOverlay as appLoadingOverlay, type LoadingOverlay } from '../../core/loading_overlay';
import { CubeGridSpinner } from './cube_grid_spinner';

const fadeMs = 400;

/**
 * Draws the application-wide loading overlay over `children` (the whole navigation host). The
 * overlay itself swallows the back action while it is shown.
 */
export const LoadingOverlayView = observer(function LoadingOverlayView(props: {
  children: ReactNode;
  overlay?: LoadingOverlay;
}): ReactNode {
  const overlay = props.overlay ?? appLoadingOverlay;
  const { palette } = useTheme();
  return (
    <>
      {props.children}
      <Fade in={overlay.shown} timeout={fadeMs} easing="linear" mountOnEnter unmountOnExit>
        <div
          data-testid="loading-overlay"
          aria-busy="true"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 2000,
            backgroundColor: palette.overlay.veil,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CubeGridSpinner color={argbToCss(ColorConstants.primaryColor.value)} size={50} durationMs={1200} />
        </div>
      </Fade>
    </>
  );
});
