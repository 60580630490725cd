import type { ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import HistoryIcon from '@mui/icons-material/History';
import { observer } from 'mobx-react-lite';
import { ConnectionController } from '../../controller/connection';
import { zonedClockText } from '../../core/time_zone';
import { buildSettings } from '../../flavor/build_settings';

/** The banner's sentence: whether the device is offline, and when what is shown was known. */
export function knownDataText(since: number, isOnline: boolean, now = Date.now()): string {
  const time = zonedClockText(since, buildSettings.serviceTimeZone, now);
  return isOnline ? `Showing what was known at ${time}` : `Offline — showing what was known at ${time}`;
}

/**
 * Over a screen that shows an answer older than its latest attempt (`since`, when it was known; null
 * draws nothing): says how old it is and, offline, that the device is. A failure other than being
 * offline is said beside it, with the screen's retry.
 */
export const KnownDataBanner = observer(function KnownDataBanner(props: {
  since: number | null;
  failure?: string | null;
  onRetry?: () => void;
}): ReactNode {
  const { isOnline } = ConnectionController.to;
  if (props.since === null) return null;
  const failure = isOnline ? (props.failure ?? null) : null;
  return (
    <Alert
      role="status"
      severity="warning"
      icon={isOnline ? <HistoryIcon /> : <CloudOffIcon />}
      action={
        failure !== null && props.onRetry ? (
          <Button color="inherit" size="small" onClick={props.onRetry}>
            Retry
          </Button>
        ) : undefined
      }
      sx={{ flexShrink: 0, borderRadius: 0 }}
    >
      {knownDataText(props.since, isOnline)}
      {failure !== null && ` · ${failure}`}
    </Alert>
  );
});
