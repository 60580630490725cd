import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import BatteryChargingFullIcon from '@mui/icons-material/BatteryChargingFull';
import ErrorIcon from '@mui/icons-material/Error';
import HistoryIcon from '@mui/icons-material/History';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SpeedIcon from '@mui/icons-material/Speed';
import type { ClusterDetail } from '../../model/cluster_detail';
import { argbToCss, ColorConstants } from '../../constants/color_constants';
import { dashboardPicture } from '../../model/vehicle_pictures';
import { assetUrl } from '../status_color';
import './dashboard_list_item_tile.css';

/** The card's map and history actions need a position to start from. */
export function hasPosition(vehicle: ClusterDetail): boolean {
  return vehicle.latitude !== '' && vehicle.longitude !== '';
}

export interface DashboardListItemTileProps {
  vehicle: ClusterDetail;
  onLiveInMap: (vehicle: ClusterDetail) => void;
  onHistory: (vehicle: ClusterDetail) => void;
}

/** The flavor's colour and its tints, for the card's stylesheet. */
function tileColours(): CSSProperties {
  const primary = ColorConstants.primary;
  return {
    '--tile-primary': argbToCss(primary),
    '--tile-primary-20': argbToCss(primary, 0.2),
    '--tile-primary-30': argbToCss(primary, 0.3),
  } as CSSProperties;
}

/**
 * One vehicle of the dashboard list: picture, last packet, km today, speed, place and two actions.
 * Its look is plain CSS (dashboard_list_item_tile.css) rather than per-element style props: a
 * scrolling list mounts a card every few frames, and on a slow phone per-element styles cost frames.
 */
export const DashboardListItemTile = memo(function DashboardListItemTile({
  vehicle,
  onLiveInMap,
  onHistory,
}: DashboardListItemTileProps): ReactNode {
  const act = (action: (vehicle: ClusterDetail) => void) => () => {
    if (hasPosition(vehicle)) action(vehicle);
  };
  return (
    <Card elevation={5} className="vehicle-tile" style={tileColours()}>
      <div className="vehicle-tile__top">
        <VehiclePicture
          src={assetUrl(dashboardPicture(vehicle.vehicleImage))}
          alt={vehicle.vehicleType ?? 'Vehicle'}
        />
        <div className="vehicle-tile__facts">
          <InfoLine
            icon={<HourglassBottomIcon />}
            title="LAST PACKET"
            value={vehicle.dateTime ?? 'No-Data'}
            lines={2}
          />
          <InfoLine icon={<BatteryChargingFullIcon />} title="KM TODAY" value={vehicle.km ?? ''} lines={1} />
          <InfoLine
            icon={<SpeedIcon className="vehicle-tile__speed-icon" />}
            title="SPEED"
            value={`${vehicle.speed ?? ''} km/h`}
            lines={1}
          />
        </div>
      </div>
      <p className="vehicle-tile__number vehicle-tile__clamp-2">{vehicle.vehicleNo}</p>
      <div className="vehicle-tile__place">
        <LocationOnIcon className="vehicle-tile__place-icon" />
        <p className="vehicle-tile__clamp-2">
          {`Location: ${vehicle.address === '' ? 'No-Data' : vehicle.address}`}
        </p>
      </div>
      <hr className="vehicle-tile__divider" />
      <div className="vehicle-tile__actions">
        <button type="button" className="vehicle-tile__action vehicle-tile__history" onClick={act(onHistory)}>
          <HistoryIcon />
          History
        </button>
        <button type="button" className="vehicle-tile__action vehicle-tile__live" onClick={act(onLiveInMap)}>
          <PlayCircleIcon />
          Live in Map
        </button>
      </div>
    </Card>
  );
});

/** The shipped picture, or an error icon in its place when the app has no such picture. */
function VehiclePicture({ src, alt }: { src: string; alt: string }): ReactNode {
  // Keyed by the address, so a reused card with another vehicle tries its own picture again.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) {
    return (
      <div role="img" aria-label="No picture" className="vehicle-tile__no-picture-box">
        <ErrorIcon className="vehicle-tile__no-picture" />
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
      className="vehicle-tile__picture"
    />
  );
}

function InfoLine(props: { icon: ReactNode; title: string; value: string; lines: number }): ReactNode {
  return (
    <div className="vehicle-tile__fact">
      {props.icon}
      <span className="vehicle-tile__fact-title">{props.title}</span>
      <span aria-hidden className="vehicle-tile__dot" />
      <span className={`vehicle-tile__fact-value vehicle-tile__clamp-${props.lines}`}>{props.value}</span>
    </div>
  );
}
