import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BarChartIcon from '@mui/icons-material/BarChart';
import ContactSupportIcon from '@mui/icons-material/ContactSupport';
import DashboardIcon from '@mui/icons-material/Dashboard';
import LockClockIcon from '@mui/icons-material/LockClock';
import LogoutIcon from '@mui/icons-material/Logout';
import MapIcon from '@mui/icons-material/Map';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import PersonPinIcon from '@mui/icons-material/PersonPin';
import QuestionAnswerIcon from '@mui/icons-material/QuestionAnswer';
import SocialDistanceIcon from '@mui/icons-material/SocialDistance';
import SummarizeIcon from '@mui/icons-material/Summarize';
import { observer } from 'mobx-react-lite';
import { ColorConstants } from '../../constants/color_constants';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import {
  CustomDrawerController,
  logoutIndex,
  menuEntries,
  type MenuIcon,
  type MenuModel,
} from '../../controller/drawer_controller';
import { platform } from '../../platform';
import { showLogoutDialog } from './logout_dialog';
import { useInPane, useRail } from './desk_layout';
import { useOverlayBack } from './navigator_host';

/** The rail leaves the list and the map their room. */
const railWidthPx = 256;

const icons: Record<MenuIcon, ComponentType> = {
  dashboard: DashboardIcon,
  locationHistory: PersonPinIcon,
  barChart: BarChartIcon,
  map: MapIcon,
  summary: SummarizeIcon,
  socialDistance: SocialDistanceIcon,
  person: PersonIcon,
  bell: NotificationsIcon,
  lockClock: LockClockIcon,
  questionAnswer: QuestionAnswerIcon,
  contactSupport: ContactSupportIcon,
  logout: LogoutIcon,
};

export interface CustomDrawerProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The side menu of the dashboard and of every screen it opens. Back closes it. Choosing the entry
 * that is already selected only closes it; "Logout" closes it and asks for confirmation.
 */
export function CustomDrawer({ open, onClose }: CustomDrawerProps): ReactNode {
  useOverlayBack(open, onClose);
  return (
    <Drawer open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': 'Menu' } }}>
      <DrawerContent onClose={onClose} />
    </Drawer>
  );
}

/**
 * The screen with the side menu kept open at its left, as a rail, on a window wide enough for both;
 * the screen alone otherwise. In the rail, choosing the entry already selected does nothing.
 */
export function BesideMenuRail({ children }: { children: ReactNode }): ReactNode {
  const rail = useRail();
  const inPane = useInPane();
  if (!rail || inPane) return children;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <DrawerContent />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

/**
 * The menu's content; mounted at each opening, so the version is asked again every time. Without
 * `onClose` it is the rail, which stays open.
 */
const DrawerContent = observer(function DrawerContent({ onClose }: { onClose?: () => void }): ReactNode {
  const controller = CustomDrawerController.to;
  const [version, setVersion] = useState('');

  useEffect(() => {
    let live = true;
    platform.packageInfo.getInfo().then(
      (info) => {
        if (live) setVersion(info.version);
      },
      (error: unknown) => {
        log('Could not read the app version:', errorText(error));
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const onTap = (entry: MenuModel): void => {
    if (entry.index === logoutIndex) {
      onClose?.();
      showLogoutDialog();
      return;
    }
    const wasSelected = entry.index === controller.selectedIndex;
    // The rail has nothing to close: its current entry is where the user is.
    if (wasSelected && !onClose) return;
    controller.onTileSelect(entry.index);
    // Choosing the current entry is a step back, and here the step back is closing the menu.
    if (wasSelected) onClose?.();
  };

  const primary = ColorConstants.primaryCss;
  const { palette } = useTheme();
  return (
    <nav
      aria-label="Main menu"
      style={{
        width: onClose ? 304 : railWidthPx,
        maxWidth: '85vw',
        height: '100%',
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: primary,
        color: palette.text.onPrimary,
      }}
    >
      <Typography
        sx={{ pt: '20px', px: 2, pb: 1, color: 'text.onPrimary', fontSize: '1.375rem', fontWeight: 700 }}
      >
        {controller.greeting}
      </Typography>
      <List dense sx={{ flex: 1, overflowY: 'auto' }}>
        {menuEntries.map((entry) => {
          const Icon = icons[entry.icon];
          const selected = entry.index === controller.selectedIndex;
          const color = selected ? 'brand.ink' : 'text.onPrimary';
          return (
            <ListItem key={entry.index} disablePadding>
              <ListItemButton
                selected={selected}
                aria-current={selected ? 'page' : undefined}
                onClick={() => {
                  onTap(entry);
                }}
                sx={{
                  color,
                  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'surface.card' },
                }}
              >
                <ListItemIcon sx={{ color, minWidth: 40 }}>
                  <Icon />
                </ListItemIcon>
                <ListItemText primary={entry.title} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
      <Typography
        sx={{ p: 2, color: 'text.onPrimary', fontSize: '0.875rem' }}
      >{`Version ${version}`}</Typography>
    </nav>
  );
});
