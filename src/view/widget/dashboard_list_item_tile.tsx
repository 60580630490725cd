import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import { useTheme, type Palette } from '@mui/material/styles';
import type { ClusterDetail } from '../../model/cluster_detail';
import { argbToCss, ColorConstants } from '../../constants/color_constants';
import { staleAgeText } from '../../core/packet_age';
import { buildSettings } from '../../flavor/build_settings';
import { dashboardPicture } from '../../model/vehicle_pictures';
import { assetUrl } from '../status_color';
import { StatusMark } from './status_mark';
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

/** The theme's colours and the flavor's tints, for the card's stylesheet. */
function tileColours(palette: Palette): CSSProperties {
  const primary = ColorConstants.primary;
  return {
    '--tile-primary': argbToCss(primary),
    '--tile-primary-20': argbToCss(primary, 0.2),
    '--tile-primary-30': argbToCss(primary, 0.3),
    '--tile-ink': palette.brand.ink,
    '--tile-surface': palette.surface.card,
    '--tile-shadow': palette.shadow.tile,
    '--tile-text': palette.text.strong,
    '--tile-subtle': palette.text.subtle,
    '--tile-fact': palette.text.fact,
    '--tile-stale': palette.text.secondary,
    '--tile-speed': palette.status.running,
    '--tile-divider': palette.divider,
    '--tile-action': palette.text.muted,
    '--tile-action-background': palette.overlay.action,
    '--tile-action-hover': palette.overlay.actionHover,
  } as CSSProperties;
}

/** The Material icons the card shows (24 × 24 paths), drawn as plain SVG. */
const iconPaths = {
  batteryChargingFull:
    'M15.67 4H14V2h-4v2H8.33C7.6 4 7 4.6 7 5.33v15.33C7 21.4 7.6 22 8.33 22h7.33c.74 0 1.34-.6 1.34-1.33V5.33C17 4.6 16.4 4 15.67 4M11 20v-5.5H9L13 7v5.5h2z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z',
  history:
    'M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9m-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8z',
  hourglassBottom: 'm18 22-.01-6L14 12l3.99-4.01L18 2H6v6l4 4-4 3.99V22zM8 7.5V4h8v3.5l-4 4z',
  locationOn:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
  playCircle: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M9.5 16.5v-9l7 4.5z',
  speed:
    'm20.38 8.57-1.23 1.85a8 8 0 0 1-.22 7.58H5.07A8 8 0 0 1 15.58 6.85l1.85-1.23A10 10 0 0 0 3.35 19a2 2 0 0 0 1.72 1h13.85a2 2 0 0 0 1.74-1 10 10 0 0 0-.27-10.44zm-9.79 6.84a2 2 0 0 0 2.83 0l5.66-8.49-8.49 5.66a2 2 0 0 0 0 2.83',
};

function Icon({ path, className }: { path: string; className?: string }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" aria-hidden focusable="false" className={className}>
      <path d={path} />
    </svg>
  );
}

// Made once: a card drawn again for another vehicle leaves its icons as they are.
const icons = {
  lastPacket: <Icon path={iconPaths.hourglassBottom} />,
  kmToday: <Icon path={iconPaths.batteryChargingFull} />,
  speed: <Icon path={iconPaths.speed} className="vehicle-tile__speed-icon" />,
  place: <Icon path={iconPaths.locationOn} className="vehicle-tile__place-icon" />,
  history: <Icon path={iconPaths.history} />,
  live: <Icon path={iconPaths.playCircle} />,
  noPicture: <Icon path={iconPaths.error} className="vehicle-tile__no-picture" />,
};

/**
 * One vehicle of the dashboard list: picture, last packet, km today, speed, place and two actions.
 * It is plain elements, SVG and CSS (dashboard_list_item_tile.css), without styled components: a
 * scrolling list mounts a card every few frames, and on a slow phone each styled element costs frames.
 */
export const DashboardListItemTile = memo(function DashboardListItemTile({
  vehicle,
  onLiveInMap,
  onHistory,
}: DashboardListItemTileProps): ReactNode {
  const { palette } = useTheme();
  const act = (action: (vehicle: ClusterDetail) => void) => () => {
    if (hasPosition(vehicle)) action(vehicle);
  };
  // Texts cut to their lines keep the whole text in their title.
  const place = `Location: ${vehicle.address === '' ? 'No-Data' : vehicle.address}`;
  // Over a day old, today's figures are not today's: the card says how old and greys them.
  const age = staleAgeText(vehicle.dateTime, buildSettings.serviceTimeZone);
  const lastPacket = vehicle.dateTime ?? 'No-Data';
  return (
    <div data-testid="vehicle-card" className="vehicle-tile" style={tileColours(palette)}>
      <div className="vehicle-tile__top">
        <VehiclePicture
          src={assetUrl(dashboardPicture(vehicle.vehicleImage))}
          alt={vehicle.vehicleType ?? 'Vehicle'}
        />
        <div className="vehicle-tile__facts">
          <InfoLine
            icon={icons.lastPacket}
            title="LAST PACKET"
            value={age === undefined ? lastPacket : `${lastPacket} · ${age}`}
            lines={2}
          />
          <InfoLine
            icon={icons.kmToday}
            title="KM TODAY"
            value={vehicle.km ?? ''}
            lines={1}
            stale={age !== undefined}
          />
          <InfoLine icon={icons.speed} title="SPEED" value={`${vehicle.speed ?? ''} km/h`} lines={1} />
        </div>
      </div>
      <div className="vehicle-tile__heading">
        <p className="vehicle-tile__number vehicle-tile__clamp-2" title={vehicle.vehicleNo}>
          {vehicle.vehicleNo}
        </p>
        {vehicle.status === undefined ? null : <StatusMark status={vehicle.status} />}
      </div>
      <div className="vehicle-tile__place">
        {icons.place}
        <p className="vehicle-tile__clamp-2" title={place}>
          {place}
        </p>
      </div>
      <hr className="vehicle-tile__divider" />
      <div className="vehicle-tile__actions">
        <button type="button" className="vehicle-tile__action vehicle-tile__history" onClick={act(onHistory)}>
          {icons.history}
          History
        </button>
        <button type="button" className="vehicle-tile__action vehicle-tile__live" onClick={act(onLiveInMap)}>
          {icons.live}
          Live in Map
        </button>
      </div>
    </div>
  );
});

/** The shipped picture, or an error icon in its place when the app has no such picture. */
function VehiclePicture({ src, alt }: { src: string; alt: string }): ReactNode {
  // Keyed by the address, so a reused card with another vehicle tries its own picture again.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) {
    return (
      <div role="img" aria-label="No picture" className="vehicle-tile__no-picture-box">
        {icons.noPicture}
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

function InfoLine(props: {
  icon: ReactNode;
  title: string;
  value: string;
  lines: number;
  stale?: boolean;
}): ReactNode {
  const stale = props.stale === true ? ' vehicle-tile__fact-value--stale' : '';
  return (
    <div className="vehicle-tile__fact">
      {props.icon}
      <span className="vehicle-tile__fact-title">{props.title}</span>
      <span aria-hidden className="vehicle-tile__dot" />
      <span
        className={`vehicle-tile__fact-value vehicle-tile__clamp-${props.lines}${stale}`}
        title={props.value}
      >
        {props.value}
      </span>
    </div>
  );
}
