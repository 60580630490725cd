import type { ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme, type Palette } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import ShareIcon from '@mui/icons-material/Share';
import SpeedIcon from '@mui/icons-material/Speed';
import { observer } from 'mobx-react-lite';
import type { DashboardController } from '../../controller/dashboard_controller';
import type { VehicleDetail } from '../../model/vehicle_detail';
import { assetUrl } from '../status_color';
import { StatusMark } from './status_mark';

/** The labels and values of the card's kilometre and duration columns, which differ by screen. */
export interface CardFigures {
  todayKmLabel: string;
  todayKm: string;
  sinceKmLabel: string;
  sinceKm: string;
  durationLabel: string;
  duration: string;
  sinceDurationLabel: string;
  sinceDuration: string;
}

/** The live map: the record's own figures since the last stop. */
export function liveCardFigures(vehicle: VehicleDetail): CardFigures {
  return {
    todayKmLabel: 'Today',
    todayKm: vehicle.km === undefined || vehicle.km === '' ? '0 KM' : `${vehicle.km} KM`,
    sinceKmLabel: 'Since KM',
    sinceKm: vehicle.sinceKm,
    durationLabel: 'Duration',
    duration: vehicle.duration ?? '',
    sinceDurationLabel: 'Since Duration',
    sinceDuration: vehicle.sinceDuration,
  };
}

/**
 * Playback: the replayed record's own figures, its day's totals up to it and those since its last
 * stop; a figure the record lacks is left empty rather than guessed.
 */
export function playbackCardFigures(record: VehicleDetail): CardFigures {
  const km = (text: string | undefined) => (text === undefined || text === '' ? '' : `${text} KM`);
  return {
    todayKmLabel: 'Day Total',
    todayKm: km(record.km),
    sinceKmLabel: 'From Last Stop',
    sinceKm: km(record.sinceKm),
    durationLabel: 'Total Duration',
    duration: record.duration ?? '',
    sinceDurationLabel: 'From Last Stop',
    sinceDuration: record.sinceDuration,
  };
}

interface Props {
  controller: DashboardController;
  /** The record shown: the selected vehicle's current one, or the replayed one; none hides the card. */
  vehicle: VehicleDetail | undefined;
  figures: (vehicle: VehicleDetail) => CardFigures;
  testId: string;
}

/**
 * The vehicle card of the live map and the playback screen: where it is, its number and ignition,
 * speed, kilometres and durations, under the map. Its width follows `infoCardScale`, so at 0 it is gone.
 */
export const VehicleInfoCard = observer(function VehicleInfoCard({
  controller,
  vehicle,
  figures,
  testId,
}: Props): ReactNode {
  const scale = controller.infoCardScale;
  const shown = scale !== 0 && vehicle !== undefined;
  const { palette } = useTheme();
  return (
    <section
      aria-label="Vehicle details"
      aria-hidden={!shown}
      data-testid={testId}
      style={{
        flexShrink: 0,
        margin: '10px 2.5%',
        display: shown ? 'block' : 'none',
        width: `${String(95 * scale)}%`,
        overflow: 'hidden',
        borderRadius: 8,
        backgroundColor: palette.surface.card,
        boxShadow: palette.shadow.card,
      }}
    >
      {vehicle ? <CardContent controller={controller} vehicle={vehicle} figures={figures(vehicle)} /> : null}
    </section>
  );
});

function CardContent({
  controller,
  vehicle,
  figures,
}: {
  controller: DashboardController;
  vehicle: VehicleDetail;
  figures: CardFigures;
}): ReactNode {
  return (
    <div style={{ padding: 10, minWidth: 300 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <LocationOnIcon sx={{ color: 'feedback.info', flexShrink: 0 }} />
        {/* Cut to its lines, the whole address stays in its title. */}
        <Typography
          title={vehicle.address}
          sx={{ flex: 1, minWidth: 0, fontSize: '0.8125rem', color: 'text.subtle', ...clamp(2) }}
        >
          {vehicle.address}
        </Typography>
        <IconButton
          aria-label="Share location"
          onClick={() => {
            void controller.shareVehicleLocation();
          }}
          sx={{
            bgcolor: 'feedback.info',
            color: 'text.onPrimary',
            p: '6px',
            '&:hover': { bgcolor: 'feedback.infoHover' },
          }}
        >
          <ShareIcon sx={{ fontSize: '1rem' }} />
        </IconButton>
      </div>
      <Divider sx={{ my: 1, borderColor: 'border.light' }} />
      {/* Large text wraps the row; the close button keeps to the right of the line it ends up on. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        <Typography sx={{ fontSize: '1rem', fontWeight: 700, color: 'text.strong' }}>
          {vehicle.vehicleNo}
        </Typography>
        <IgnitionLamp on={vehicle.ignition} />
        <StatusMark status={vehicle.status} />
        <IconButton
          aria-label="Hide details"
          size="small"
          onClick={() => {
            controller.hideMarker();
          }}
          sx={{
            ml: 'auto',
            bgcolor: 'surface.control',
            color: 'text.subtle',
            p: '4px',
            '&:hover': { bgcolor: 'surface.controlHover' },
          }}
        >
          <CloseIcon sx={{ fontSize: '1rem' }} />
        </IconButton>
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', marginTop: 8 }}
      >
        <div style={column}>
          <SpeedIcon sx={{ color: 'feedback.speed', fontSize: '3.125rem' }} />
          <Typography sx={{ fontSize: '1rem', color: 'text.strong' }}>
            {`${vehicle.speed === '' ? '0' : vehicle.speed} km/h`}
          </Typography>
        </div>
        <div style={column}>
          <img
            src={assetUrl('assets/images/kilometer.png')}
            alt=""
            style={{ width: 70, height: 40, transform: 'scaleX(1.5)' }}
          />
          <DotLabel figure="today" label={figures.todayKmLabel} />
          <Value>{figures.todayKm}</Value>
          <DotLabel figure="since" label={figures.sinceKmLabel} />
          <Value>{figures.sinceKm}</Value>
        </div>
        <div style={column}>
          <img src={assetUrl('assets/images/duration.jpg')} alt="" style={{ width: 60, height: 40 }} />
          <DotLabel figure="today" label={figures.durationLabel} />
          <Value lines={2}>{figures.duration}</Value>
          <DotLabel figure="since" label={figures.sinceDurationLabel} />
          <Value>{figures.sinceDuration}</Value>
        </div>
      </div>
    </div>
  );
}

const column = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 2,
} as const;

function IgnitionLamp({ on }: { on: boolean }): ReactNode {
  const { palette } = useTheme();
  const lamp = palette.ignition[on ? 'on' : 'off'];
  return (
    <span
      role="img"
      aria-label={on ? 'Ignition on' : 'Ignition off'}
      style={{
        display: 'inline-flex',
        padding: 3,
        borderRadius: '50%',
        background: `radial-gradient(circle, ${lamp.light} 0%, ${lamp.full} 100%)`,
      }}
    >
      <span
        style={{
          width: 14,
          height: 14,
          borderRadius: 7,
          backgroundColor: palette.surface.card,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PowerSettingsNewIcon sx={{ fontSize: '0.875rem', color: lamp.icon }} />
      </span>
    </span>
  );
}

function DotLabel({ figure, label }: { figure: keyof Palette['figure']; label: string }): ReactNode {
  const { palette } = useTheme();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, marginTop: 2 }}>
      <span style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: palette.figure[figure] }} />
      <Typography component="span" sx={{ fontSize: '0.6875rem', color: 'text.subtle' }}>
        {label}
      </Typography>
    </span>
  );
}

function Value({ children, lines = 1 }: { children: string; lines?: number }): ReactNode {
  return (
    <Typography
      title={children}
      sx={{
        fontSize: '0.75rem',
        fontWeight: 700,
        color: 'text.strong',
        textAlign: 'center',
        ...clamp(lines),
      }}
    >
      {children}
    </Typography>
  );
}

function clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-word',
  } as const;
}
