import { useEffect, useState, type ReactNode } from 'react';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTheme } from '@mui/material/styles';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { argbToCss, ColorConstants } from '../../constants/color_constants';
import { navigator } from '../../core/navigator';
import { pushRoute } from '../../core/routes';
import { goToMap, goToMapById } from '../../controller/dashboard/cluster_map';
import type { DashboardController } from '../../controller/dashboard_controller';
import { LazyMapView, sharedMarkerPictures } from '../../map';
import type { ClusterDetail } from '../../model/cluster_detail';
import { LatLng } from '../../model/lat_lng';
import { visuallyHidden } from '../widget/layout_styles';
import { MapPinPillComponent } from '../widget/map_pin_pill_component';
import { ClusterGroupSheet } from './cluster_group_sheet';
import { FloatingSearchBar } from './floating_search_bar';
import {
  GoogleClusterMapState,
  initialClusterZoom,
  maxClusterZoom,
  minClusterZoom,
} from './google_cluster_map_state';

/** Marker pictures are drawn at twice the size they cover on screen, as on a phone's dense display. */
const iconPixelRatio = 2;

export interface GoogleClusterMapProps {
  controller: DashboardController;
  onOpenMenu: () => void;
}

/** The fleet on the map, with the pinned vehicle's card, the group sheet and the floating search bar. */
export function GoogleClusterMap({ controller, onOpenMenu }: GoogleClusterMapProps): ReactNode {
  // A plain copy, which the clustering reads often; the map may start while the fleet is still being
  // fetched, and each fetch that ends while it is shown hands its list over.
  const { palette } = useTheme();
  const [state] = useState(
    () =>
      new GoogleClusterMapState(controller.clusterVehicles.slice(), {
        pictures: sharedMarkerPictures(palette),
        labels: {
          text: palette.text.strong,
          halo: palette.background.paper,
          highlight: palette.primary.main,
        },
      }),
  );
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);
  useEffect(() => {
    // The vehicles shown last were the first of an answer still arriving: the rest keeps the camera.
    let shownArriving = false;
    return reaction(
      () =>
        controller.clusterLoading && !controller.clusterVehiclesArriving
          ? undefined
          : controller.clusterVehicles.slice(),
      (vehicles) => {
        if (!vehicles || vehicles.length === 0) return;
        state.setVehicles(vehicles, { keepCamera: shownArriving });
        shownArriving = controller.clusterVehiclesArriving;
      },
      // The fetch may have ended before this effect ran.
      { fireImmediately: true },
    );
  }, [controller, state]);
  return <ClusterMapLayers controller={controller} state={state} onOpenMenu={onOpenMenu} />;
}

const ClusterMapLayers = observer(function ClusterMapLayers(props: {
  controller: DashboardController;
  state: GoogleClusterMapState;
  onOpenMenu: () => void;
}): ReactNode {
  const { controller, state } = props;

  // "Live in Map" on a card of the cluster map's own list.
  const onLiveInMap = (id: string): void => {
    goToMapById(controller.clusterVehicles, id, (vehicle) => void goToMap(controller, vehicle));
  };
  const openSearch = (members: readonly ClusterDetail[]): void => {
    pushRoute('ClusterSearchScreen', {
      vehicles: members,
      onVehicleSelected: (vehicle) => {
        navigator.back();
        void goToMap(controller, vehicle);
      },
    });
  };

  const primary = ColorConstants.primary;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <ClusterMapView state={state} />
      <MarkerNames state={state} />
      <MapTypeToggle state={state} />
      {state.pinnedVehicle ? (
        <div
          role="region"
          aria-label="Pinned vehicle"
          // Above the map-type switch and the zoom buttons, which stay usable.
          style={{ position: 'absolute', left: 0, right: 0, bottom: 120, zIndex: 2 }}
        >
          <MapPinPillComponent
            vehicle={state.pinnedVehicle}
            showClose
            onClose={() => {
              state.closePinned();
            }}
            onLiveInMap={onLiveInMap}
          />
        </div>
      ) : null}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 100,
          background: `linear-gradient(to right, ${argbToCss(primary)}, ${argbToCss(primary, 0.2)})`,
          borderBottomLeftRadius: 12,
          borderBottomRightRadius: 12,
          pointerEvents: 'none',
        }}
      />
      <FloatingSearchBar
        controller={state.searchBarController}
        results={state.searchResults}
        onOpenMenu={props.onOpenMenu}
        onResultTap={(vehicle) => {
          state.onSearchResultTap(vehicle);
        }}
      />
      <ClusterGroupSheet state={state} onOpenSearch={openSearch} onLiveInMap={onLiveInMap} />
    </div>
  );
});

const ClusterMapView = observer(function ClusterMapView({
  state,
}: {
  state: GoogleClusterMapState;
}): ReactNode {
  const [initialCamera] = useState(() => ({
    target: state.initialTarget ?? new LatLng(0, 0),
    zoom: initialClusterZoom,
    bearing: 0,
    tilt: 0,
  }));
  return (
    <LazyMapView
      initialCamera={initialCamera}
      markers={state.markers}
      mapType={state.isNormalMap ? 'normal' : 'satellite'}
      markerLayer="symbol"
      iconPixelRatio={iconPixelRatio}
      minZoom={minClusterZoom}
      maxZoom={maxClusterZoom}
      onMapCreated={(map) => {
        state.onMapCreated(map);
      }}
      onCameraMove={(camera) => {
        state.manager.onCameraMove(camera);
      }}
      onCameraIdle={() => {
        state.manager.updateMap();
      }}
      style={{ position: 'absolute', inset: 0 }}
    />
  );
});

/** The map draws its markers itself: assistive technology reads what they show from this list. */
const MarkerNames = observer(function MarkerNames({ state }: { state: GoogleClusterMapState }): ReactNode {
  return (
    <ul aria-label="Vehicles on the map" style={visuallyHidden}>
      {state.markers.map((marker) => (
        <li key={marker.id}>{marker.label}</li>
      ))}
    </ul>
  );
});

const MapTypeToggle = observer(function MapTypeToggle({
  state,
}: {
  state: GoogleClusterMapState;
}): ReactNode {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      aria-label="Map type"
      value={state.isNormalMap ? 'map' : 'satellite'}
      onChange={(_event, value: unknown) => {
        if (value === 'map' || value === 'satellite') state.setNormalMap(value === 'map');
      }}
      sx={{
        position: 'absolute',
        left: 10,
        bottom: 'calc(env(safe-area-inset-bottom) + 10px)',
        zIndex: 1,
        bgcolor: 'surface.overMap',
        '& .MuiToggleButton-root': { textTransform: 'none', px: 1.5, color: 'text.muted', border: 'none' },
        '& .MuiToggleButton-root.Mui-selected': {
          color: 'text.onPrimary',
          bgcolor: ColorConstants.primaryCss,
        },
        '& .MuiToggleButton-root.Mui-selected:hover': { bgcolor: ColorConstants.primaryCss },
      }}
    >
      <ToggleButton value="map">Map</ToggleButton>
      <ToggleButton value="satellite">Satellite</ToggleButton>
    </ToggleButtonGroup>
  );
});
