import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ColorConstants } from '../../constants/color_constants';
import { log } from '../../core/log';
import { registry } from '../../core/registry';
import { LoginController } from '../../controller/login_controller';
import { useOverlayBack } from './navigator_host';

const dialogState = observable({ open: false });

const setOpen = action((open: boolean) => {
  dialogState.open = open;
});

/** Opens the logout confirmation; `LogoutDialogHost` draws it. */
export function showLogoutDialog(): void {
  setOpen(true);
}

export function isLogoutDialogOpen(): boolean {
  return dialogState.open;
}

/**
 * Ends the session: the logout stops any replay, brings the menu back to "Dashboard" and shows the
 * login screen.
 */
export function confirmLogout(): void {
  // A second press while the dialog fades out must not sign out twice.
  if (!dialogState.open) return;
  setOpen(false);
  void registry.find(LoginController).logout();
  log('logout clicked');
}

const buttonStyle = {
  flex: 1,
  borderRadius: '8px',
  py: '12px',
  textTransform: 'none',
  boxShadow: 'none',
} as const;

/** Drawn once at the root; shows the dialog while it is open. Back closes it. */
export const LogoutDialogHost = observer(function LogoutDialogHost(): ReactNode {
  const open = dialogState.open;
  const close = (): void => {
    setOpen(false);
  };
  useOverlayBack(open, close);
  return (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby="logout-dialog-title"
      slotProps={{ paper: { sx: { bgcolor: 'surface.card', borderRadius: '12px', p: '20px', m: 2 } } }}
    >
      <Typography
        id="logout-dialog-title"
        sx={{ color: 'text.primary', fontSize: '1.125rem', fontWeight: 700, textAlign: 'center' }}
      >
        Logout
      </Typography>
      <Typography sx={{ mt: '16px', color: 'text.subtle', fontSize: '0.875rem', textAlign: 'center' }}>
        Are you sure you want to log out?
      </Typography>
      <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
        <Button
          variant="contained"
          onClick={close}
          sx={{
            ...buttonStyle,
            bgcolor: 'surface.control',
            color: 'text.strong',
            '&:hover': { bgcolor: 'surface.controlHover' },
          }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={confirmLogout}
          sx={{ ...buttonStyle, bgcolor: ColorConstants.primaryCss, color: 'text.onPrimary' }}
        >
          Logout
        </Button>
      </div>
    </Dialog>
  );
});
