import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useOverlayBack } from './navigator_host';

export interface UpdatePrompt {
  /** The application name the platform reports. */
  appName: string;
  storeVersion: string;
  installedVersion: string;
  releaseNotes?: string;
}

export function updateMessage(prompt: UpdatePrompt): string {
  return `A new version of ${prompt.appName} is available! Version ${prompt.storeVersion} is now available-you have ${prompt.installedVersion}.`;
}

/**
 * The store-update prompt. It can only be left through "UPDATE NOW": without an onClose, a tap outside
 * and Escape leave it open, and the back action is swallowed.
 */
export function UpdateDialog(props: {
  open: boolean;
  prompt: UpdatePrompt;
  onUpdate: () => void;
}): ReactNode {
  const { open, prompt, onUpdate } = props;
  useOverlayBack(open, () => undefined);
  return (
    <Dialog open={open} aria-labelledby="update-dialog-title">
      <DialogTitle id="update-dialog-title">Update App?</DialogTitle>
      <DialogContent sx={{ maxHeight: 400, overflowY: 'auto' }}>
        <Typography>{updateMessage(prompt)}</Typography>
        <Typography sx={{ mt: 1 }}>Would you like to update it now?</Typography>
        {prompt.releaseNotes ? (
          <>
            <Typography sx={{ mt: 2, fontWeight: 700 }}>Release Notes</Typography>
            <Typography sx={{ whiteSpace: 'pre-line' }}>{prompt.releaseNotes}</Typography>
          </>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={onUpdate}>UPDATE NOW</Button>
      </DialogActions>
    </Dialog>
  );
}
