import type { ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import HomeIcon from '@mui/icons-material/Home';
import MapIcon from '@mui/icons-material/Map';
import { observer } from 'mobx-react-lite';
import { ColorConstants } from '../../constants/color_constants';
import { BottomNavBarController } from '../../controller/bottom_nav_bar_controller';

/** The two-item bar of the dashboard and some feature screens. */
export const BottomNavBar = observer(function BottomNavBar(): ReactNode {
  const controller = BottomNavBarController.to;
  return (
    <BottomNavigation
      showLabels
      value={controller.selectedIndex}
      sx={{
        bgcolor: ColorConstants.primaryCss,
        flexShrink: 0,
        // As tall as its labels at the reader's text size.
        height: 'auto',
        minHeight: 56,
        '& .MuiBottomNavigationAction-root': { color: 'text.onPrimaryDim', py: 0.5 },
        '& .MuiBottomNavigationAction-root.Mui-selected': { color: 'text.onPrimary' },
      }}
    >
      {[
        { label: 'Home', icon: <HomeIcon /> },
        { label: 'Play History', icon: <MapIcon /> },
      ].map((item, index) => (
        <BottomNavigationAction
          key={item.label}
          label={item.label}
          icon={item.icon}
          value={index}
          onClick={() => {
            controller.onTap(index);
          }}
        />
      ))}
    </BottomNavigation>
  );
});
