import MenuIcon from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { BottomNavBar } from './bottom_nav_bar';
import { CustomDrawer } from './custom_drawer';
import { useFeatureBackRule } from './feature_back_rule';
import { GradientAppBar } from './gradient_app_bar';
import { fillColumn } from './layout_styles';

/**
 * The frame of a screen the side menu opens: app bar with the menu button and title, the side menu, the
 * bottom bar where the screen has one, and the feature back rule.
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
    <div style={{ ...fillColumn, backgroundColor: '#ffffff' }}>
      <GradientAppBar minHeight={56}>
        <IconButton
          aria-label="Open menu"
          onClick={() => {
            setDrawerOpen(true);
          }}
          sx={{ color: '#ffffff' }}
        >
          <MenuIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            color: '#ffffff',
            fontSize: 20,
            fontWeight: 700,
            textShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
          }}
        >
          {props.title}
        </Typography>
        {props.actions}
      </GradientAppBar>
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
