import { memo, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import BatteryChargingFullIcon from '@mui/icons-material/BatteryChargingFull';
import ErrorIcon from '@mui/icons-material/Error';
import HistoryIcon from '@mui/icons-material/History';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SpeedIcon from '@mui/icons-material/Speed';
import { argbToCss, ColorConstants } from '../../constants/color_constants';
import type { ClusterDetail } from '../../model/cluster_detail';
import { dashboardPicture } from '../../model/vehicle_pictures';
import { assetUrl } from '../status_color';

/** The card's map and history actions need a position to start from. */
export function hasPosition(vehicle: ClusterDetail): boolean {
  return vehicle.latitude !== '' && vehicle.longitude !== '';
}

export interface DashboardListItemTileProps {
  vehicle: ClusterDetail;
  onLiveInMap: (vehicle: ClusterDetail) => void;
  onHistory: (vehicle: ClusterDetail) => void;
}

const valueColour = 'rgba(0, 0, 0, 0.867)';

/** One vehicle of the dashboard list: picture, last packet, km today, speed, place and two actions. */
export const DashboardListItemTile = memo(function DashboardListItemTile({
  vehicle,
  onLiveInMap,
  onHistory,
}: DashboardListItemTileProps): ReactNode {
  const primary = ColorConstants.primaryCss;
  const act = (action: (vehicle: ClusterDetail) => void) => () => {
    if (hasPosition(vehicle)) action(vehicle);
  };
  return (
    <Card elevation={5} sx={{ bgcolor: '#ffffff', borderRadius: '8px', p: 1.25 }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <VehiclePicture
          src={assetUrl(dashboardPicture(vehicle.vehicleImage))}
          alt={vehicle.vehicleType ?? 'Vehicle'}
        />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: 6,
          }}
        >
          <InfoLine
            icon={<HourglassBottomIcon sx={{ color: 'grey.600', fontSize: 16 }} />}
            title="LAST PACKET"
            value={vehicle.dateTime ?? 'No-Data'}
            lines={2}
          />
          <InfoLine
            icon={<BatteryChargingFullIcon sx={{ color: 'grey.600', fontSize: 16 }} />}
            title="KM TODAY"
            value={vehicle.km ?? ''}
            lines={1}
          />
          <InfoLine
            icon={<SpeedIcon sx={{ color: '#4caf50', fontSize: 16 }} />}
            title="SPEED"
            value={`${vehicle.speed ?? ''} km/h`}
            lines={1}
          />
        </div>
      </div>
      <Typography sx={{ mt: 1, fontSize: 16, fontWeight: 700, color: '#000000', ...clamp(2) }}>
        {vehicle.vehicleNo}
      </Typography>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4, marginTop: 4 }}>
        <LocationOnIcon sx={{ color: 'grey.600', fontSize: 20, flexShrink: 0 }} />
        <Typography sx={{ fontSize: 10, fontWeight: 700, color: '#000000', lineHeight: '20px', ...clamp(2) }}>
          {`Location: ${vehicle.address === '' ? 'No-Data' : vehicle.address}`}
        </Typography>
      </div>
      <Divider sx={{ my: 1, borderBottomWidth: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button
          size="small"
          startIcon={<HistoryIcon />}
          onClick={act(onHistory)}
          sx={{
            ...actionStyle,
            color: 'grey.700',
            bgcolor: 'rgba(158, 158, 158, 0.2)',
            '&:hover': { bgcolor: 'rgba(158, 158, 158, 0.3)' },
          }}
        >
          History
        </Button>
        <Button
          size="small"
          startIcon={<PlayCircleIcon />}
          onClick={act(onLiveInMap)}
          sx={{
            ...actionStyle,
            color: primary,
            bgcolor: argbToCss(ColorConstants.primary, 0.2),
            '&:hover': { bgcolor: argbToCss(ColorConstants.primary, 0.3) },
          }}
        >
          Live in Map
        </Button>
      </div>
    </Card>
  );
});

const actionStyle = {
  borderRadius: '4px',
  fontSize: 12,
  fontWeight: 500,
  textTransform: 'none',
  px: 1.25,
} as const;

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

/** The shipped picture, or an error icon in its place when the app has no such picture. */
function VehiclePicture({ src, alt }: { src: string; alt: string }): ReactNode {
  // Keyed by the address, so a reused card with another vehicle tries its own picture again.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const box = { width: 138, height: 85, flexShrink: 0 } as const;
  if (failedSrc === src) {
    return (
      <div
        role="img"
        aria-label="No picture"
        style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ErrorIcon sx={{ color: 'grey.600', fontSize: 40 }} />
      </div>
    );
  }
  return (
    <img
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      onError={() => {
        setFailedSrc(src);
      }}
      style={{ ...box, objectFit: 'contain' }}
    />
  );
}

function InfoLine(props: { icon: ReactNode; title: string; value: string; lines: number }): ReactNode {
  const primary = ColorConstants.primaryCss;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4, maxWidth: '100%' }}>
      {props.icon}
      <Typography
        component="span"
        sx={{ fontSize: 10, fontWeight: 700, color: '#000000', whiteSpace: 'nowrap' }}
      >
        {props.title}
      </Typography>
      <span
        aria-hidden
        style={{
          width: 6,
          height: 6,
          borderRadius: 3,
          backgroundColor: primary,
          flexShrink: 0,
          marginTop: 5,
        }}
      />
      <Typography
        component="span"
        sx={{ fontSize: 11, color: valueColour, textAlign: 'right', minWidth: 0, ...clamp(props.lines) }}
      >
        {props.value}
      </Typography>
    </div>
  );
}
