import type { ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import GpsOffIcon from '@mui/icons-material/GpsOff';
import type { LiveStaleness } from '../../controller/dashboard/live_freshness';
import { zonedClockText } from '../../core/time_zone';
import { buildSettings } from '../../flavor/build_settings';

/** The notice's sentence: whether the polls fail or the tracker repeats itself, and since when. */
export function liveStaleText(staleness: LiveStaleness, now = Date.now()): string {
  const time = zonedClockText(staleness.since, buildSettings.serviceTimeZone, now);
  return staleness.reason === 'failed'
    ? `No new position since ${time}`
    : `The tracker has sent nothing since ${time}`;
}

/** Over the live map's card while its position has stopped coming; null draws nothing. */
export function LiveStaleNotice(props: { staleness: LiveStaleness | null }): ReactNode {
  if (props.staleness === null) return null;
  return (
    <Alert
      role="status"
      severity="warning"
      icon={<GpsOffIcon />}
      data-testid="live-stale-notice"
      sx={{ flexShrink: 0, borderRadius: 0 }}
    >
      {liveStaleText(props.staleness)}
    </Alert>
  );
}
