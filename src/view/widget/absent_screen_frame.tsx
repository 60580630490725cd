import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { navigator } from '../../core/navigator';
import { BottomNavBar } from './bottom_nav_bar';
import { FeatureScreenFrame } from './feature_screen_frame';
import { fillColumn } from './layout_styles';
import { ScreenAppBar } from './screen_app_bar';

/**
 * How a screen whose code has not come is framed: its title, the menu button (the side menu's screens)
 * or the back arrow (a screen pushed over another), and the bottom bar where the screen has one.
 */
export interface AbsentScreenFrame {
  title: string;
  menu?: boolean;
  bottomBar?: boolean;
}

/** The frame of a screen around what stands in for it (a spinner, a failure with Retry). */
export function ScreenFrame({
  frame,
  children,
}: {
  frame: AbsentScreenFrame;
  children: ReactNode;
}): ReactNode {
  const { palette } = useTheme();
  if (frame.menu) {
    return (
      <FeatureScreenFrame title={frame.title} bottomBar={frame.bottomBar}>
        {children}
      </FeatureScreenFrame>
    );
  }
  return (
    <div style={{ ...fillColumn, backgroundColor: palette.surface.page }}>
      <ScreenAppBar
        title={frame.title}
        noWrap
        onBack={() => {
          navigator.handleBack();
        }}
      />
      {children}
      {frame.bottomBar && <BottomNavBar />}
    </div>
  );
}
