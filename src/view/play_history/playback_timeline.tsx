import { memo, useCallback, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { observer } from 'mobx-react-lite';
import { ColorConstants } from '../../constants/color_constants';
import type { DashboardController } from '../../controller/dashboard_controller';
import {
  stopSummary,
  type PlaybackStop,
  type PlaybackTrack,
} from '../../controller/dashboard/playback_track';

/** "20-12-2026 05:49:01" → "05:49:01". */
function timeOf(dateTime: string | undefined): string {
  return dateTime?.slice(dateTime.indexOf(' ') + 1) ?? '';
}

/** "20-12-2026 05:49:01" → "20-12 05:49". */
function dayAndMinuteOf(dateTime: string | undefined): string {
  if (dateTime === undefined) return '';
  const space = dateTime.indexOf(' ');
  return `${dateTime.slice(0, 5)} ${dateTime.slice(space + 1, space + 6)}`;
}

interface Props {
  controller: DashboardController;
}

/**
 * The period from its first to its last record, with a handle at the replay's record: dragging it
 * (touch, mouse or the arrow keys) moves the replay there. Stops are marked under it.
 */
export const PlaybackTimeline = observer(function PlaybackTimeline({ controller }: Props): ReactNode {
  const { palette } = useTheme();
  const track = controller.playbackTrack;
  const [tapped, setTapped] = useState<{ track: PlaybackTrack; stop: PlaybackStop }>();
  const onStopTap = useCallback(
    (stop: PlaybackStop) => {
      setTapped({ track, stop });
    },
    [track],
  );
  const last = track.records.length - 1;
  if (last < 1) return null;
  const index = controller.playbackRecordIndex;
  const record = track.records[index];
  const here = `${timeOf(record?.dateTime)} · ${record?.speed ?? ''} km/h`;
  // A stop of another period is not shown.
  const openStop = tapped?.track === track ? tapped.stop : undefined;
  const small = { fontSize: 11, color: 'text.muted' } as const;
  return (
    <section
      aria-label="Timeline"
      style={{
        pointerEvents: 'auto',
        flexShrink: 0,
        margin: '10px 2.5% 0',
        boxShadow: palette.shadow.card,
        padding: '6px 16px 6px',
        borderRadius: 15,
        backgroundColor: palette.surface.card,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 }}>
        <Typography sx={small}>{dayAndMinuteOf(track.records[0]?.dateTime)}</Typography>
        <Typography
          data-testid="timeline-record"
          sx={{ fontSize: 13, fontWeight: 700, color: ColorConstants.primaryCss }}
        >
          {here}
        </Typography>
        <Typography sx={small}>{dayAndMinuteOf(track.records[last]?.dateTime)}</Typography>
      </div>
      <Slider
        aria-label="Replay position"
        min={0}
        max={last}
        step={1}
        value={index}
        getAriaValueText={() => `${record?.dateTime ?? ''}, ${record?.speed ?? ''} km/h`}
        onChange={(_event, value) => {
          controller.seekPlayback(value);
        }}
        sx={{ color: ColorConstants.primaryCss, py: '10px', display: 'block' }}
      />
      <StopMarks track={track} onTap={onStopTap} />
      {openStop ? (
        <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
          <Typography sx={{ flex: 1, fontSize: 12 }}>
            <strong style={{ color: palette.playback.stop }}>Stop </strong>
            {stopSummary(openStop)}
          </Typography>
          <IconButton
            aria-label="Close stop"
            size="small"
            onClick={() => {
              setTapped(undefined);
            }}
          >
            <CloseIcon sx={{ fontSize: 14 }} />
          </IconButton>
        </div>
      ) : null}
    </section>
  );
});

/** Drawn once per period: a drag of the handle does not redraw them. */
const StopMarks = memo(function StopMarks(props: {
  track: PlaybackTrack;
  onTap: (stop: PlaybackStop) => void;
}): ReactNode {
  const { palette } = useTheme();
  const { track, onTap } = props;
  const last = track.records.length - 1;
  if (track.stops.length === 0) return null;
  return (
    <div role="group" aria-label="Stops" style={{ position: 'relative', height: 12 }}>
      {track.stops.map((stop) => (
        <ButtonBase
          key={stop.startIndex}
          aria-label={`Stop at ${timeOf(stop.start)}`}
          onClick={() => {
            onTap(stop);
          }}
          style={{
            position: 'absolute',
            top: 0,
            height: 12,
            left: `${String((stop.startIndex / last) * 100)}%`,
            width: `max(10px, ${String(((stop.endIndex - stop.startIndex) / last) * 100)}%)`,
            borderRadius: 3,
            backgroundColor: palette.playback.stop,
          }}
        />
      ))}
    </div>
  );
});
