import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ColorConstants } from '../../constants/color_constants';
import { log } from '../../core/log';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { formatDecimal } from '../../controller/dashboard/live_map';
import { DashboardController } from '../../controller/dashboard_controller';
import { LatLng } from '../../model/lat_lng';
import type { CameraPosition, EdgePadding, MarkerSpec } from '../../model/map_shapes';
import { stopIcon, stopMarkers } from '../../controller/dashboard/playback_track';
import { LazyMapView } from '../../map';
import { BottomNavBar } from '../widget/bottom_nav_bar';
import { playbackCardFigures, VehicleInfoCard } from '../widget/vehicle_info_card';
import { PeriodChipRow } from '../widget/date_range_chip';
import { useDateRangePicker } from '../widget/date_range_dialog';
import { ScreenAppBar } from '../widget/screen_app_bar';
import { useBackHandler, useRouteKey } from '../widget/navigator_host';
import { PlaybackTimeline } from './playback_timeline';
import { ExportMenu } from '../widget/export_menu';
import { fillColumn } from '../widget/layout_styles';

/** Only when the screen was opened without a vehicle. */
const fallbackCamera: CameraPosition = { target: new LatLng(0, 0), zoom: 16, bearing: 0, tilt: 0 };

/** The speed selector's labels and the factors they set. */
export const speedChoices = [
  { label: '1x', factor: 2 },
  { label: '2x', factor: 4 },
  { label: '3x', factor: 6 },
  { label: '4x', factor: 8 },
] as const;

interface Props {
  controller: DashboardController;
}

/** Replays a vehicle's route over the chosen period; pushed by `goToPlayRouteScreen`. */
export const PlayRouteScreen = observer(function PlayRouteScreen(): ReactNode {
  const [controller] = useState(() => registry.find(DashboardController));
  const routeKey = useRouteKey();
  const { picker, dialog } = useDateRangePicker();
  const { palette } = useTheme();

  // However the screen leaves the stack (back, the menu, the bottom bar), the replay must not outlive it.
  useEffect(() => {
    navigator.onDispose(routeKey, () => {
      controller.cancelAnimation();
    });
  }, [controller, routeKey]);
  useBackHandler(() => {
    controller.cancelAnimation();
    return false;
  });

  const mapBox = useRef<HTMLDivElement>(null);
  const topLayer = useRef<HTMLDivElement>(null);
  const bottomLayer = useRef<HTMLDivElement>(null);
  const overlays = { map: mapBox, top: topLayer, bottom: bottomLayer };

  const vehicleNo = controller.selectedVehicle?.vehicleNo ?? '';
  return (
    <div style={{ ...fillColumn, backgroundColor: palette.surface.page }}>
      <ScreenAppBar
        title={vehicleNo}
        noWrap
        onBack={() => {
          navigator.handleBack();
        }}
        actions={
          <ExportMenu
            choices={[
              { label: 'Export GPX', onSelect: () => void controller.exportTrack('gpx') },
              { label: 'Export KML', onSelect: () => void controller.exportTrack('kml') },
            ]}
          />
        }
        style={{ position: 'relative', zIndex: 2 }}
      />
      {/* The card sits below the map, never over the map's controls or the replay's. */}
      <div style={{ ...fillColumn, marginTop: -12 }}>
        {/* On a short phone or with large text the map keeps 40 % of the screen; what is below it scrolls. */}
        <div ref={mapBox} style={{ position: 'relative', flex: 1, minHeight: '40vh', overflow: 'hidden' }}>
          {/* The map starts at once, fetching its style and streets while the history comes. */}
          <PlaybackMap controller={controller} />
          {controller.isPlayRouteLoading ? (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                zIndex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              <CircularProgress aria-label="Loading route" sx={{ color: 'brand.ink' }} />
            </div>
          ) : null}
          {controller.isPlayRouteReady ? (
            <div ref={topLayer} style={{ position: 'absolute', top: 20, left: 0, right: 0, zIndex: 1 }}>
              <PeriodChipRow
                options={controller.periodOptions}
                selected={controller.selectedPeriod}
                onTap={(index) => {
                  controller.playRouteDateRangeChipOnTap(index, picker, vehicleNo).catch((error: unknown) => {
                    log('The period could not be loaded:', error);
                  });
                }}
              />
              <InfoPanel controller={controller} />
            </div>
          ) : null}
          <div
            ref={bottomLayer}
            style={{
              position: 'absolute',
              left: 0,
              // Clear of the map's zoom buttons and credit, which stand in the right-hand column.
              right: 48,
              bottom: 10,
              zIndex: 1,
              display: 'flex',
              flexDirection: 'column',
              gap: 10,
              pointerEvents: 'none',
            }}
          >
            <Controls controller={controller} overlays={overlays} />
          </div>
        </div>
        {/* Under the map, so that it never covers the map's controls. */}
        <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <PlaybackTimeline controller={controller} />
          <PlaybackNotice controller={controller} />
          <ReplayedRecordCard controller={controller} />
        </div>
      </div>
      <BottomNavBar />
      {dialog}
    </div>
  );
});

const PlaybackMap = observer(function PlaybackMap({ controller }: Props): ReactNode {
  const [initialCamera] = useState(() => controller.playRouteCameraPosition ?? fallbackCamera);
  const [markers, setMarkers] = useState<readonly MarkerSpec[]>([]);
  const stream = controller.mapMarkerStream;
  const track = controller.playbackTrack;
  const { palette } = useTheme();
  const stopFill = palette.playback.stop;
  const stopMark = palette.text.onPrimary;
  const stops = useMemo(
    () => stopMarkers(track, stopIcon({ fill: stopFill, mark: stopMark })),
    [track, stopFill, stopMark],
  );
  useEffect(() => stream.listen(setMarkers), [stream]);
  // The same list until the lines change, so the map is handed the track once, not at every frame.
  const [lines] = useState(() => computed(() => Array.from(controller.routePolylines)));
  useEffect(
    () => () => {
      controller.playRouteMapController = undefined;
    },
    [controller],
  );
  return (
    <LazyMapView
      initialCamera={initialCamera}
      markers={markers}
      fixedMarkers={stops}
      polylines={lines.get()}
      mapType={controller.isPlaybackSatellite ? 'hybrid' : 'normal'}
      compassEnabled
      zoomControlsEnabled
      rotateGesturesEnabled
      scrollGesturesEnabled
      zoomGesturesEnabled
      tiltGesturesEnabled
      onMapCreated={(mapController) => {
        controller.playRouteMapController = mapController;
        // The history may have come while the map was starting.
        const camera = controller.playRouteCameraPosition;
        if (camera !== undefined && camera !== initialCamera) mapController.moveCamera(camera);
      }}
      onGesture={() => {
        controller.pauseCameraFollowing();
      }}
      style={{ position: 'absolute', inset: 0, zIndex: 0 }}
    />
  );
});

/** No records for the period, or why none came: said as soon as the answer is in. */
const PlaybackNotice = observer(function PlaybackNotice({ controller }: Props): ReactNode {
  const { palette } = useTheme();
  const notice = controller.isPlayRouteLoading ? null : controller.playbackNotice;
  if (notice === null) return null;
  return (
    <Typography
      role="status"
      sx={{
        flexShrink: 0,
        m: '10px 2.5% 0',
        p: '10px 16px',
        borderRadius: '15px',
        bgcolor: 'surface.card',
        boxShadow: palette.shadow.card,
        color: 'text.strong',
        fontSize: '0.875rem',
        textAlign: 'center',
      }}
    >
      {notice}
    </Typography>
  );
});

/** The card shows the record the replay or the timeline is at, never the vehicle's current one. */
const ReplayedRecordCard = observer(function ReplayedRecordCard({ controller }: Props): ReactNode {
  const record = controller.playbackTrack.records[controller.playbackRecordIndex];
  return (
    <VehicleInfoCard
      controller={controller}
      vehicle={record}
      figures={playbackCardFigures}
      testId="playback-info-card"
    />
  );
});

const InfoPanel = observer(function InfoPanel({ controller }: Props): ReactNode {
  if (!controller.showPlaybackInfo) return null;
  const text = { color: 'text.onPrimary', fontSize: '0.8125rem' } as const;
  return (
    <section
      aria-label="Playback details"
      style={{ margin: 8, padding: 8, borderRadius: 5, backgroundColor: ColorConstants.primaryCss }}
    >
      {controller.playbackLocation !== '' ? (
        <Typography sx={{ ...text, mb: 0.5 }}>{controller.playbackLocation}</Typography>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <Typography sx={text} data-testid="played-date-time">
          {controller.playbackDateTime}
        </Typography>
        <Typography sx={text}>{controller.playbackSpeedText}</Typography>
        <Typography
          sx={text}
          data-testid="played-distance"
        >{`${formatDecimal(controller.playedDistanceKm)} Km`}</Typography>
      </div>
    </section>
  );
});

const SpeedButtons = observer(function SpeedButtons({ controller }: Props): ReactNode {
  const primary = ColorConstants.primaryCss;
  const { palette } = useTheme();
  return (
    <div
      role="group"
      aria-label="Speed"
      style={{
        display: 'flex',
        gap: 2,
        padding: '5px 0',
        borderRadius: 15,
        backgroundColor: palette.surface.card,
        overflow: 'hidden',
      }}
    >
      {speedChoices.map(({ label, factor }) => {
        const selected = controller.speedFactor === factor;
        return (
          <ButtonBase
            key={label}
            aria-pressed={selected}
            onClick={() => {
              controller.updateSpeed(factor);
            }}
            sx={{
              px: 2,
              py: '12px',
              borderRadius: '8px',
              bgcolor: selected ? primary : 'surface.card',
              color: selected ? 'text.onPrimary' : 'brand.ink',
              fontWeight: 700,
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </div>
  );
});

interface Overlays {
  map: RefObject<HTMLDivElement | null>;
  top: RefObject<HTMLDivElement | null>;
  bottom: RefObject<HTMLDivElement | null>;
}

const margin = 24;

/** The map's area that the chips, the panel and the controls leave uncovered, with a margin. */
function uncoveredPadding({ map, top, bottom }: Overlays): EdgePadding {
  const box = map.current?.getBoundingClientRect();
  if (!box) return { top: margin, right: margin, bottom: margin, left: margin };
  const topEdge = (top.current?.getBoundingClientRect().bottom ?? box.top) - box.top;
  const bottomEdge = box.bottom - (bottom.current?.getBoundingClientRect().top ?? box.bottom);
  let upper = Math.max(0, topEdge) + margin;
  let lower = Math.max(0, bottomEdge) + margin;
  // The map cannot fit anything into less than this; the overlays then cover part of the route.
  const spare = box.height - upper - lower - 80;
  if (spare < 0) {
    const keep = Math.max(0, box.height - 80) / (upper + lower);
    upper *= keep;
    lower *= keep;
  }
  return { top: upper, right: margin, bottom: lower, left: margin };
}

const Controls = observer(function Controls({
  controller,
  overlays,
}: Props & { overlays: Overlays }): ReactNode {
  const primary = ColorConstants.primaryCss;
  const { palette } = useTheme();
  const paused = controller.isPlaybackPaused;
  const segment = (label: string, selected: boolean) => (
    <Button
      size="small"
      aria-pressed={selected}
      onClick={() => {
        void controller.toggleMapTypeOnPlayRoute();
      }}
      sx={{
        minWidth: 0,
        px: 1.5,
        borderRadius: 0,
        textTransform: 'none',
        color: selected ? 'text.onPrimary' : 'brand.ink',
        bgcolor: selected ? primary : 'surface.card',
        '&:hover': { bgcolor: selected ? primary : 'surface.hover' },
      }}
    >
      {label}
    </Button>
  );
  const action = (label: string, icon: ReactNode, run: () => Promise<void>) => (
    <ButtonBase
      aria-label={label}
      onClick={() => {
        void run();
      }}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        px: 1.5,
        py: 0.5,
        color: 'brand.ink',
        fontSize: '0.75rem',
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
  return (
    // Only the rows themselves take taps: the map's own controls beside them stay reachable.
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      {paused ? null : (
        <div style={{ pointerEvents: 'auto' }}>
          <SpeedButtons controller={controller} />
        </div>
      )}
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 10,
          pointerEvents: 'auto',
        }}
      >
        <div
          role="group"
          aria-label="Map type"
          style={{
            display: 'flex',
            overflow: 'hidden',
            borderRadius: 4,
            backgroundColor: palette.surface.card,
            margin: '5px 10px',
          }}
        >
          {segment('Map', !controller.isPlaybackSatellite)}
          {segment('Satellite', controller.isPlaybackSatellite)}
        </div>
        <div style={{ display: 'flex', borderRadius: 15, backgroundColor: palette.surface.card }}>
          <ButtonBase
            aria-label="Whole route"
            disabled={controller.playbackTrack.points.length === 0}
            onClick={() => {
              controller.showWholeRoute(uncoveredPadding(overlays));
            }}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              px: 1,
              py: 0.5,
              color: 'brand.ink',
              fontSize: '0.75rem',
            }}
          >
            <ZoomOutMapIcon />
            Whole route
          </ButtonBase>
        </div>
        <div style={{ display: 'flex', borderRadius: 15, backgroundColor: palette.surface.card }}>
          {paused
            ? action('Play', <PlayArrowIcon />, () => controller.startAnimation())
            : action('Pause', <PauseIcon />, () => controller.pauseAnimation())}
          {action('Reset', <RefreshIcon />, () => controller.resetAnimation())}
        </div>
      </div>
    </div>
  );
});
