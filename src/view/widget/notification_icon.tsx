import { useEffect, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ErrorIcon from '@mui/icons-material/Error';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { useTheme } from '@mui/material/styles';
import { UnreadAlertBadge, type UnreadCountState } from '../../controller/dashboard/unread_alerts';

export interface NotificationIconProps {
  /** The signed-in user's identifier; empty text when nobody is signed in. */
  userId: string;
  onTap: () => void;
  /** Colour of the bell and of the waiting ring (CSS); white when absent. */
  iconColor?: string;
}

/**
 * The unread-alert bell. A draw by its holder hands the icon a new props object, while the icon's own
 * state changes reuse the old one, so the effect below sees each holder draw and never the icon's own
 * updates; `UnreadAlertBadge` decides which of those draws ask the service.
 */
export function NotificationIcon(props: NotificationIconProps): ReactNode {
  const [state, setState] = useState<UnreadCountState>({ kind: 'waiting' });
  const [badge] = useState(() => new UnreadAlertBadge(setState));

  useEffect(() => {
    badge.drawn(props.userId);
  }, [badge, props]);
  useEffect(
    () => () => {
      badge.dispose();
    },
    [badge],
  );

  const { palette } = useTheme();
  const color = props.iconColor ?? 'text.onPrimary';
  if (state.kind === 'waiting') {
    return (
      <span role="progressbar" aria-label="Loading alerts" style={{ display: 'inline-flex', padding: 8 }}>
        {/* A 2-wide stroke on a 24 ring: thickness is in units of a 44-wide box. */}
        <CircularProgress size={24} thickness={(2 * 44) / 24} sx={{ color }} aria-hidden />
      </span>
    );
  }
  if (state.kind === 'failed') {
    return (
      <IconButton aria-label="Alerts" onClick={props.onTap}>
        <ErrorIcon data-testid="alert-count-error" sx={{ color: 'feedback.error' }} />
      </IconButton>
    );
  }
  return (
    <IconButton
      aria-label={state.count > 0 ? `Alerts, ${state.count} unread` : 'Alerts'}
      onClick={props.onTap}
    >
      <span style={{ position: 'relative', display: 'inline-flex', width: '1.5rem', height: '1.5rem' }}>
        <NotificationsIcon sx={{ color, fontSize: '1.5rem' }} />
        {state.count > 0 ? (
          <span
            data-testid="alert-badge"
            style={{
              position: 'absolute',
              top: -4,
              right: -4,
              // 16 px at the usual text size, growing with the count's text.
              minWidth: '1.6em',
              height: '1.6em',
              padding: '0 3px',
              boxSizing: 'border-box',
              borderRadius: '0.8em',
              backgroundColor: palette.feedback.error,
              color: palette.text.onPrimary,
              fontSize: '0.625rem',
              fontWeight: 700,
              lineHeight: '1.6em',
              textAlign: 'center',
            }}
          >
            {state.count}
          </span>
        ) : null}
      </span>
    </IconButton>
  );
}
