import { useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ColorConstants } from '../constants/color_constants';
import { ScreenAppBar } from './widget/screen_app_bar';
import { log } from '../core/log';
import { PacedAnnouncer } from '../core/paced_announcer';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { DashboardController } from '../controller/dashboard_controller';
import { liveAnnouncement } from '../controller/dashboard/live_announcement';
import { LatLng } from '../model/lat_lng';
import type { CameraPosition } from '../model/map_shapes';
import { LazyMapView, statusBadge } from '../map';
import { liveCardFigures, VehicleInfoCard } from './widget/vehicle_info_card';
import { fillColumn, visuallyHidden } from './widget/layout_styles';
import { KnownDataBanner } from './widget/known_data_banner';
import { CentredProgress } from './widget/list_states';
import { LiveStaleNotice } from './widget/live_stale_notice';

/** How faint the live marker is drawn while its position is not current. */
const staleMarkerOpacity = 0.5;

/** A screen reader hears of the followed vehicle at most this often: a poll's worth. */
const announcementIntervalMs = 10_000;

/** Only when the screen was opened without a vehicle; `goToMapsScreen` always sets the camera. */
const fallbackCamera: CameraPosition = { target: new LatLng(0, 0), zoom: 16, bearing: 0, tilt: 0 };

interface Props {
  controller: DashboardController;
}

/**
 * One vehicle on the map, following it live; pushed by `goToMapsScreen`, or drawn in a pane beside the
 * list, whose `onBack` then leaves the map instead of the screen.
 */
export const MapScreen = observer(function MapScreen(props: { onBack?: () => void }): ReactNode {
  const [controller] = useState(() => registry.find(DashboardController));
  const { palette } = useTheme();

  // The screen may open before the vehicle's record is here: its positions are followed once it is shown.
  const followed =
    controller.liveOpening.waitingFor === null ? controller.selectedVehicle?.vehicleNo : undefined;
  useEffect(() => {
    if (followed === undefined) return undefined;
    controller.startMarkerUpdate().catch((error: unknown) => {
      log('The live updates could not start:', error);
    });
    return () => {
      controller.stopMarkerUpdate();
    };
  }, [controller, followed]);
  useEffect(
    () => () => {
      controller.clearMapsController();
    },
    [controller],
  );

  return (
    <div style={{ ...fillColumn, backgroundColor: palette.surface.page }}>
      <TopBar controller={controller} onBack={props.onBack} />
      {/* The card sits below the map, never over the map's own controls. */}
      <div style={{ ...fillColumn, marginTop: -12 }}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <LiveMap controller={controller} />
          <RecordProgress controller={controller} />
          <MapTypeSwitch controller={controller} />
        </div>
        <KnownDataBanner since={controller.liveKnownSince} />
        {/* A kept record's banner already says the position is old. */}
        <LiveStaleNotice staleness={controller.liveKnownSince === null ? controller.liveStaleness : null} />
        <VehicleInfoCard
          controller={controller}
          vehicle={controller.selectedVehicle}
          figures={liveCardFigures}
          testId="map-info-card"
        />
      </div>
      <LiveAnnouncements controller={controller} />
    </div>
  );
});

/** Tells a screen reader, politely, what the followed vehicle does as the live updates change it. */
function LiveAnnouncements({ controller }: Props): ReactNode {
  const [text, setText] = useState('');
  useEffect(() => {
    const announcer = new PacedAnnouncer(announcementIntervalMs, setText);
    // Runs on changes only: what the screen opened with is on the screen already.
    const stop = reaction(
      () => {
        const vehicle = controller.selectedVehicle;
        return vehicle ? liveAnnouncement(vehicle) : '';
      },
      (next) => {
        if (next !== '') announcer.offer(next);
      },
    );
    return () => {
      stop();
      announcer.cancel();
    };
  }, [controller]);
  return (
    <div
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-testid="live-announcement"
      style={visuallyHidden}
    >
      {text}
    </div>
  );
}

/** Over the map while the vehicle's record is on its way. */
const RecordProgress = observer(function RecordProgress({ controller }: Props): ReactNode {
  if (controller.liveOpening.waitingFor === null) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 1, pointerEvents: 'none', display: 'flex' }}>
      <CentredProgress label="Loading the vehicle's position" />
    </div>
  );
});

const TopBar = observer(function TopBar({
  controller,
  onBack,
}: Props & { onBack: (() => void) | undefined }): ReactNode {
  const waitingFor = controller.liveOpening.waitingFor;
  const vehicle = waitingFor === null ? controller.selectedVehicle : undefined;
  return (
    <ScreenAppBar
      title={waitingFor ?? (vehicle ? `${vehicle.vehicleNo} | ${vehicle.vehicleType}` : '')}
      subtitle={
        <Typography
          data-testid="map-date-time"
          sx={{
            color: 'text.onPrimary',
            fontSize: '0.75rem',
            fontWeight: 300,
            minHeight: '1.2em',
            lineHeight: 1.2,
          }}
        >
          {vehicle?.dateTime ?? ''}
        </Typography>
      }
      noWrap
      minHeight={64}
      onBack={
        onBack ??
        (() => {
          navigator.back();
        })
      }
      style={{ position: 'relative', zIndex: 2 }}
    />
  );
});

const LiveMap = observer(function LiveMap({ controller }: Props): ReactNode {
  const { palette } = useTheme();
  // The map reads its camera once, as it starts (on the listed position while the record comes);
  // later moves go through the handle it gives back. Without a position yet it waits for the record.
  const waiting = controller.liveOpening.waitingFor !== null;
  const initialCamera = controller.liveCameraPosition ?? (waiting ? undefined : fallbackCamera);
  if (initialCamera === undefined) return null;
  const vehicle = controller.selectedVehicle;
  const stale = controller.liveStaleness !== null;
  // The picture was chosen when the map opened; the badge and the name follow the vehicle's status.
  // A position that stopped coming draws the marker hollow: faded, with an outline.
  const markers = Array.from(controller.liveMarkers, (marker) =>
    vehicle
      ? {
          ...marker,
          label: `${vehicle.vehicleNo}, ${vehicle.status}${stale ? ', position not current' : ''}`,
          badge: statusBadge(palette, vehicle.status),
          ...(stale ? { opacity: staleMarkerOpacity, outline: palette.text.primary } : {}),
        }
      : marker,
  );
  return (
    <LazyMapView
      startAfterPaint
      initialCamera={initialCamera}
      markers={markers}
      mapType={controller.isLiveSatellite ? 'hybrid' : 'normal'}
      compassEnabled
      zoomControlsEnabled
      rotateGesturesEnabled
      scrollGesturesEnabled
      zoomGesturesEnabled
      tiltGesturesEnabled
      onMapCreated={(mapController) => {
        controller.mapsController = mapController;
      }}
      style={{ position: 'absolute', inset: 0, zIndex: 0 }}
    />
  );
});

const MapTypeSwitch = observer(function MapTypeSwitch({ controller }: Props): ReactNode {
  const primary = ColorConstants.primaryCss;
  const { palette } = useTheme();
  const segment = (label: string, selected: boolean) => (
    <Button
      size="small"
      aria-pressed={selected}
      onClick={() => {
        // Either segment switches, the selected one too.
        controller.toggleLiveMapType();
      }}
      sx={{
        minWidth: 0,
        px: 1.5,
        borderRadius: 0,
        textTransform: 'none',
        fontSize: '0.8125rem',
        color: selected ? 'text.onPrimary' : 'brand.ink',
        bgcolor: selected ? primary : 'surface.card',
        '&:hover': { bgcolor: selected ? primary : 'surface.hover' },
      }}
    >
      {label}
    </Button>
  );
  return (
    <div
      role="group"
      aria-label="Map type"
      style={{
        position: 'absolute',
        left: 10,
        bottom: 10,
        zIndex: 1,
        display: 'flex',
        overflow: 'hidden',
        borderRadius: 4,
        backgroundColor: palette.surface.card,
        boxShadow: palette.shadow.control,
      }}
    >
      {segment('Map', !controller.isLiveSatellite)}
      {segment('Satellite', controller.isLiveSatellite)}
    </div>
  );
});
