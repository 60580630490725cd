import { useState, type ReactNode } from 'react';
import { BottomNavBar } from './bottom_nav_bar';
import { CustomDrawer } from './custom_drawer';
import { useFeatureBackRule } from './feature_back_rule';
import { fillColumn } from './layout_styles';
import { ScreenAppBar } from './screen_app_bar';

/**
 * The frame of a screen the side menu opens: app bar with the menu button and title, the side menu, the
 * bottom bar where the screen has one, and the feature back rule. A screen's floating button is placed
 * against the frame.
 */
export function FeatureScreenFrame(props: {
  title: string;
  actions?: ReactNode;
  bottomBar?: boolean;
  children: ReactNode;
}): ReactNode {
  const [drawerOpen, setDrawerOpen] = useState(false);
  useFeatureBackRule();
  return (
    <div style={{ ...fillColumn, position: 'relative', backgroundColor: '#ffffff' }}>
      <ScreenAppBar
        title={props.title}
        onOpenMenu={() => {
          setDrawerOpen(true);
        }}
        actions={props.actions}
      />
      {props.children}
      {props.bottomBar && <BottomNavBar />}
      <CustomDrawer
        open={drawerOpen}
        onClose={() => {
          setDrawerOpen(false);
        }}
      />
    </div>
  );
}
