import { useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { BottomNavBar } from './bottom_nav_bar';
import { BesideMenuRail, CustomDrawer } from './custom_drawer';
import { ReadableColumn } from './desk_layout';
import { useFeatureBackRule } from './feature_back_rule';
import { fillColumn } from './layout_styles';
import { ScreenAppBar } from './screen_app_bar';

/**
 * The frame of a screen the side menu opens: app bar with the menu button and title, the side menu, the
 * bottom bar where the screen has one, and the feature back rule. A screen's floating button is placed
 * against its content. Without a title there is no app bar: the screen's own bar (the cluster map's search
 * bar) opens the menu with the function its children are given. On a wide window the menu is a rail
 * beside the screen, and content other than a map stays in a readable column in the middle.
 */
export function FeatureScreenFrame(props: {
  title?: string;
  actions?: ReactNode;
  bottomBar?: boolean;
  children: ReactNode | ((openMenu: () => void) => ReactNode);
}): ReactNode {
  const [drawerOpen, setDrawerOpen] = useState(false);
  useFeatureBackRule();
  const { palette } = useTheme();
  const openMenu = (): void => {
    setDrawerOpen(true);
  };
  return (
    <BesideMenuRail>
      <div style={{ ...fillColumn, position: 'relative', backgroundColor: palette.surface.page }}>
        {props.title !== undefined && (
          <ScreenAppBar title={props.title} onOpenMenu={openMenu} actions={props.actions} />
        )}
        {typeof props.children === 'function' ? (
          props.children(openMenu)
        ) : (
          <ReadableColumn>{props.children}</ReadableColumn>
        )}
        {props.bottomBar && <BottomNavBar />}
        <CustomDrawer
          open={drawerOpen}
          onClose={() => {
            setDrawerOpen(false);
          }}
        />
      </div>
    </BesideMenuRail>
  );
}
