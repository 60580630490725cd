import { memo, useCallback, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { observer } from 'mobx-react-lite';
import type { DashboardController } from '../../controller/dashboard_controller';
import {
  stopDurationText,
  stopSummary,
  type PlaybackStop,
  type PlaybackTrack,
} from '../../controller/dashboard/playback_track';
import { parseRecordDateTime } from '../../model/record_date_time';
import { keyTarget, recordAt, timelineLayout, type TimelineLayout } from './timeline_layout';

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "20-12-2026 05:49:01" → "20 Dec 2026 05:49", or "20 Dec 2026 05:49:01" with the seconds: a replay
 * may span days, and a named month reads unmistakably. A text that is no record time stays as it is.
 */
export function readableDateTime(dateTime: string | undefined, withSeconds: boolean): string {
  if (dateTime === undefined) return '';
  let date: Date;
  try {
    date = new Date(parseRecordDateTime(dateTime));
  } catch {
    return dateTime;
  }
  const two = (value: number) => String(value).padStart(2, '0');
  const day = `${two(date.getUTCDate())} ${monthNames[date.getUTCMonth()] ?? ''} ${date.getUTCFullYear()}`;
  const time = `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
  return `${day} ${time}${withSeconds ? `:${two(date.getUTCSeconds())}` : ''}`;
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
 * The period from its first to its last record laid out by time, with a handle at the replay's record:
 * dragging it (touch or mouse) moves the replay to the record nearest that time; the arrow keys step
 * one record, Page Up and Page Down about a hundredth of the period. Stops are marked under it, each as
 * wide as it lasted.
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
  const layout = timelineLayout(track);
  const index = controller.playbackRecordIndex;
  const record = track.records[index];
  const here = `${readableDateTime(record?.dateTime, false)} · ${record?.speed ?? ''} km/h`;
  // A stop of another period is not shown.
  const openStop = tapped?.track === track ? tapped.stop : undefined;
  const small = { fontSize: '0.6875rem', color: 'text.muted' } as const;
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
          sx={{ fontSize: '0.8125rem', fontWeight: 700, color: 'brand.ink' }}
        >
          {here}
        </Typography>
        <Typography sx={small}>{dayAndMinuteOf(track.records[last]?.dateTime)}</Typography>
      </div>
      <Slider
        aria-label="Replay position"
        min={0}
        max={layout.span}
        step={1}
        value={layout.times[index] ?? 0}
        // The value is a time; assistive technology is told the record, which is what a key steps.
        slotProps={{ input: { 'aria-valuemin': 0, 'aria-valuemax': last, 'aria-valuenow': index } }}
        // With the seconds: a key steps one record, often within the same minute.
        getAriaValueText={() => `${readableDateTime(record?.dateTime, true)}, ${record?.speed ?? ''} km/h`}
        onChange={(_event, value) => {
          controller.seekPlayback(recordAt(layout, value));
        }}
        // Ahead of the slider's own keys, which would step by its time value.
        onKeyDownCapture={(event) => {
          const target = keyTarget(layout, index, event.key);
          if (target === undefined) return;
          event.preventDefault();
          event.stopPropagation();
          if (target !== index) controller.seekPlayback(target);
        }}
        sx={{ color: 'brand.ink', py: '10px', display: 'block' }}
      />
      <StopMarks layout={layout} onTap={onStopTap} />
      {openStop ? (
        <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
          <Typography sx={{ flex: 1, fontSize: '0.75rem' }}>
            {/* In the text's colour: the stops' red is too light for small text on the card. */}
            <strong>Stop </strong>
            {stopSummary(openStop)}
          </Typography>
          <IconButton
            aria-label="Close stop"
            size="small"
            onClick={() => {
              setTapped(undefined);
            }}
          >
            <CloseIcon sx={{ fontSize: '0.875rem' }} />
          </IconButton>
        </div>
      ) : null}
    </section>
  );
});

const percent = (share: number) => `${String(share * 100)}%`;

/** Drawn once per period: a drag of the handle does not redraw them. */
const StopMarks = memo(function StopMarks(props: {
  layout: TimelineLayout;
  onTap: (stop: PlaybackStop) => void;
}): ReactNode {
  const { palette } = useTheme();
  const { layout, onTap } = props;
  if (layout.marks.length === 0) return null;
  return (
    // Each stop's button is a finger's height; the stop drawn in it is half that.
    <div role="group" aria-label="Stops" style={{ position: 'relative', height: 24 }}>
      {layout.marks.map(({ stop, start, end, tapStart, tapEnd }) => (
        <ButtonBase
          key={stop.startIndex}
          aria-label={`Stop at ${stop.start}, ${stopDurationText(stop.durationMs)}`}
          // A ripple would darken the stop's colour, and past its ends where it has taps to spare.
          disableRipple
          onClick={() => {
            onTap(stop);
          }}
          style={{
            position: 'absolute',
            top: 0,
            height: 24,
            left: percent(tapStart),
            width: percent(tapEnd - tapStart),
          }}
        >
          {/* The stop itself; however short, it stays in sight. */}
          <span
            style={{
              position: 'absolute',
              top: 6,
              bottom: 6,
              left: percent((start - tapStart) / (tapEnd - tapStart)),
              width: percent((end - start) / (tapEnd - tapStart)),
              minWidth: 2,
              borderRadius: 3,
              pointerEvents: 'none',
              backgroundColor: palette.playback.stop,
            }}
          />
        </ButtonBase>
      ))}
    </div>
  );
});
