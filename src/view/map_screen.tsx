import { useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import ShareIcon from '@mui/icons-material/Share';
import SpeedIcon from '@mui/icons-material/Speed';
import { observer } from 'mobx-react-lite';
import { ColorConstants } from '../constants/color_constants';
import { GradientAppBar } from './widget/gradient_app_bar';
import { log } from '../core/log';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { DashboardController } from '../controller/dashboard_controller';
import { LatLng } from '../model/lat_lng';
import type { CameraPosition } from '../model/map_shapes';
import type { VehicleDetail } from '../model/vehicle_detail';
import { LazyMapView } from '../map';
import { assetUrl } from './status_color';

const blue = '#2196f3';
const grey = '#757575';
const dotBlue = '#2196f3';
const dotRed = '#f44336';
const lamps = {
  on: { icon: '#4caf50', light: '#a5d6a7', full: '#4caf50' },
  off: { icon: '#f44336', light: '#ef9a9a', full: '#f44336' },
} as const;

/** Only when the screen was opened without a vehicle; `goToMapsScreen` always sets the camera. */
const fallbackCamera: CameraPosition = { target: new LatLng(0, 0), zoom: 16, bearing: 0, tilt: 0 };

interface Props {
  controller: DashboardController;
}

/** One vehicle on the map, following it live; pushed by `goToMapsScreen`. */
export const MapScreen = observer(function MapScreen(): ReactNode {
  const [controller] = useState(() => registry.find(DashboardController));

  useEffect(() => {
    controller.startMarkerUpdate().catch((error: unknown) => {
      log('The live updates could not start:', error);
    });
    return () => {
      controller.stopMarkerUpdate();
      controller.clearMapsController();
    };
  }, [controller]);

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <TopBar controller={controller} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', marginTop: -12 }}>
        <LiveMap controller={controller} />
        <MapTypeSwitch controller={controller} />
        <InfoCard controller={controller} />
      </div>
    </div>
  );
});

const TopBar = observer(function TopBar({ controller }: Props): ReactNode {
  const vehicle = controller.selectedVehicle;
  return (
    <GradientAppBar minHeight={64} style={{ position: 'relative', zIndex: 2 }}>
      <IconButton
        aria-label="Back"
        onClick={() => {
          navigator.back();
        }}
        sx={{ color: '#ffffff' }}
      >
        <ArrowBackIcon />
      </IconButton>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <Typography
          component="h1"
          noWrap
          sx={{
            color: '#ffffff',
            fontSize: 20,
            fontWeight: 700,
            textShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
          }}
        >
          {vehicle ? `${vehicle.vehicleNo} | ${vehicle.vehicleType}` : ''}
        </Typography>
        <Typography
          data-testid="map-date-time"
          sx={{ color: '#ffffff', fontSize: 12, fontWeight: 300, minHeight: '1.2em', lineHeight: 1.2 }}
        >
          {vehicle?.dateTime ?? ''}
        </Typography>
      </div>
    </GradientAppBar>
  );
});

const LiveMap = observer(function LiveMap({ controller }: Props): ReactNode {
  // The map reads its camera once; later moves go through the handle it gives back.
  const [initialCamera] = useState(() => controller.liveCameraPosition ?? fallbackCamera);
  const markers = Array.from(controller.liveMarkers);
  return (
    <LazyMapView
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
        fontSize: 13,
        color: selected ? '#ffffff' : primary,
        bgcolor: selected ? primary : '#ffffff',
        '&:hover': { bgcolor: selected ? primary : '#f5f5f5' },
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
        backgroundColor: '#ffffff',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
      }}
    >
      {segment('Map', !controller.isLiveSatellite)}
      {segment('Satellite', controller.isLiveSatellite)}
    </div>
  );
});

const InfoCard = observer(function InfoCard({ controller }: Props): ReactNode {
  const scale = controller.infoCardScale;
  const vehicle = controller.selectedVehicle;
  const shown = scale !== 0 && vehicle !== undefined;
  return (
    <section
      aria-label="Vehicle details"
      aria-hidden={!shown}
      data-testid="map-info-card"
      style={{
        position: 'absolute',
        left: '2.5%',
        bottom: 10,
        zIndex: 1,
        width: `${95 * scale}%`,
        overflow: 'hidden',
        visibility: shown ? 'visible' : 'hidden',
        borderRadius: 8,
        backgroundColor: '#ffffff',
        boxShadow: shown ? '0 2px 8px rgba(0, 0, 0, 0.3)' : 'none',
      }}
    >
      {vehicle ? <InfoCardContent controller={controller} vehicle={vehicle} /> : null}
    </section>
  );
});

function InfoCardContent({ controller, vehicle }: Props & { vehicle: VehicleDetail }): ReactNode {
  return (
    <div style={{ padding: 10, minWidth: 300 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <LocationOnIcon sx={{ color: blue, flexShrink: 0 }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: grey, ...clamp(2) }}>
          {vehicle.address}
        </Typography>
        <IconButton
          aria-label="Share location"
          onClick={() => {
            void controller.shareVehicleLocation();
          }}
          sx={{ bgcolor: blue, color: '#ffffff', p: '6px', '&:hover': { bgcolor: '#1976d2' } }}
        >
          <ShareIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </div>
      <Divider sx={{ my: 1, borderColor: '#e0e0e0' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: '#000000' }}>{vehicle.vehicleNo}</Typography>
        <IgnitionLamp on={vehicle.ignition} />
        <span style={{ flex: 1 }} />
        <IconButton
          aria-label="Hide details"
          size="small"
          onClick={() => {
            controller.hideMarker();
          }}
          sx={{ bgcolor: '#e0e0e0', color: grey, p: '4px', '&:hover': { bgcolor: '#d5d5d5' } }}
        >
          <CloseIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', marginTop: 8 }}
      >
        <div style={column}>
          <SpeedIcon sx={{ color: '#ff9800', fontSize: 50 }} />
          <Typography sx={{ fontSize: 16, color: '#000000' }}>
            {`${vehicle.speed === '' ? '0' : vehicle.speed} km/h`}
          </Typography>
        </div>
        <div style={column}>
          <img
            src={assetUrl('assets/images/kilometer.png')}
            alt=""
            style={{ width: 70, height: 40, transform: 'scaleX(1.5)' }}
          />
          <DotLabel colour={dotBlue} label="Today" />
          <Value>{vehicle.km === undefined || vehicle.km === '' ? '0 KM' : `${vehicle.km} KM`}</Value>
          <DotLabel colour={dotRed} label="Since KM" />
          <Value>{vehicle.sinceKm}</Value>
        </div>
        <div style={column}>
          <img src={assetUrl('assets/images/duration.jpg')} alt="" style={{ width: 60, height: 40 }} />
          <DotLabel colour={dotBlue} label="Duration" />
          <Value lines={2}>{vehicle.duration ?? ''}</Value>
          <DotLabel colour={dotRed} label="Since Duration" />
          <Value>{vehicle.sinceDuration}</Value>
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
  const lamp = on ? lamps.on : lamps.off;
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
          backgroundColor: '#ffffff',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PowerSettingsNewIcon sx={{ fontSize: 14, color: lamp.icon }} />
      </span>
    </span>
  );
}

function DotLabel({ colour, label }: { colour: string; label: string }): ReactNode {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, marginTop: 2 }}>
      <span style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: colour }} />
      <Typography component="span" sx={{ fontSize: 11, color: grey }}>
        {label}
      </Typography>
    </span>
  );
}

function Value({ children, lines = 1 }: { children: string; lines?: number }): ReactNode {
  return (
    <Typography
      sx={{ fontSize: 12, fontWeight: 700, color: '#000000', textAlign: 'center', ...clamp(lines) }}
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
