import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { platform, type MessengerEntry, type MessengerQueue } from '../../platform';

function toastStyle() {
  return {
    bgcolor: 'surface.card',
    color: 'text.strong',
    fontSize: '1rem',
    borderRadius: '24px',
    justifyContent: 'center',
    textAlign: 'center',
    minWidth: 0,
    flexGrow: 0,
  } as const;
}

function snackStyle(entry: MessengerEntry) {
  return entry.tone === 'refused' ? { bgcolor: 'feedback.error', color: 'text.onPrimary' } : {};
}

/**
 * Shows the messenger's queue one message at a time: the current entry stays for its duration, is
 * hidden, and only once its exit transition ends is it dropped, so the next one slides in after it.
 * Texts are rendered as text, never as markup.
 */
export const MessengerHost = observer(function MessengerHost({
  messenger = platform.messenger,
}: {
  messenger?: MessengerQueue;
}) {
  const entry = messenger.current;
  const [closingId, setClosingId] = useState<number | null>(null);
  if (entry === null) {
    return null;
  }
  const isToast = entry.kind === 'toast';
  return (
    <Snackbar
      key={entry.id}
      open={closingId !== entry.id}
      autoHideDuration={entry.durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Messages carry no action: taps pass through to the controls beneath, and a resting pointer
      // does not hold a message on screen.
      sx={{ pointerEvents: 'none' }}
      onClose={(_event, reason) => {
        // Toasts and snack bars run their time; a tap elsewhere does not end them.
        if (reason !== 'clickaway') {
          setClosingId(entry.id);
        }
      }}
      slotProps={{
        transition: {
          onExited: () => {
            messenger.dismiss(entry.id);
          },
        },
      }}
    >
      <SnackbarContent
        message={entry.text}
        role={isToast ? 'status' : 'alert'}
        sx={isToast ? toastStyle() : snackStyle(entry)}
      />
    </Snackbar>
  );
});
