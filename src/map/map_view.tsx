import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../core/log';
import { buildSettings } from '../flavor/build_settings';
import { MapEngine, type MapCallbacks } from './map_engine';
import { backgroundColours } from './map_styles';
import type { MapViewProps } from './map_view_props';
import { MapMessage, mapBoxStyle } from './map_message';
import { useMapScheme } from './map_scheme';

const noMarkers: readonly [] = [];

/** A MapLibre map drawn from its props; see `MapViewProps`. Loaded on demand through `LazyMapView`. */
export { prewarmMap } from './map_engine';

export default function MapView(props: MapViewProps) {
  const {
    markers = noMarkers,
    fixedMarkers = noMarkers,
    polylines = noMarkers,
    mapType = 'normal',
    compassEnabled = true,
    zoomControlsEnabled = true,
    rotateGesturesEnabled = true,
    scrollGesturesEnabled = true,
    tiltGesturesEnabled = true,
    zoomGesturesEnabled = true,
    minZoom,
    maxZoom,
  } = props;
  const scheme = useMapScheme();
  const engine = useRef<MapEngine | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const initial = useRef(props);
  const initialScheme = useRef(scheme);
  // Starts with the first props: the element (and so the map) is attached before layout effects run.
  const callbacks = useRef<MapCallbacks & Pick<MapViewProps, 'onMapCreated'>>({
    onCameraMove: props.onCameraMove,
    onCameraIdle: props.onCameraIdle,
    onGesture: props.onGesture,
    onMapCreated: props.onMapCreated,
  });

  useLayoutEffect(() => {
    callbacks.current = {
      onCameraMove: props.onCameraMove,
      onCameraIdle: props.onCameraIdle,
      onGesture: props.onGesture,
      onMapCreated: props.onMapCreated,
    };
  });

  // The map starts when its element is attached (before the effects below apply the props) and
  // is removed with it.
  const attach = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    const first = initial.current;
    let created: MapEngine;
    try {
      created = new MapEngine(element, {
        camera: first.initialCamera,
        mapType: first.mapType ?? 'normal',
        scheme: initialScheme.current,
        styles: first.styles ?? buildSettings.mapStyles,
        markerLayer: first.markerLayer ?? 'dom',
        iconPixelRatio: first.iconPixelRatio ?? 1,
        settings: {
          compassEnabled: first.compassEnabled ?? true,
          zoomControlsEnabled: first.zoomControlsEnabled ?? true,
          rotateGesturesEnabled: first.rotateGesturesEnabled ?? true,
          scrollGesturesEnabled: first.scrollGesturesEnabled ?? true,
          tiltGesturesEnabled: first.tiltGesturesEnabled ?? true,
          zoomGesturesEnabled: first.zoomGesturesEnabled ?? true,
          minZoom: first.minZoom,
          maxZoom: first.maxZoom,
        },
        callbacks: () => callbacks.current,
      });
    } catch (error) {
      log('The map could not start:', error);
      setFailed(true);
      return;
    }
    engine.current = created;
    callbacks.current.onMapCreated?.(created.controller);
    return () => {
      engine.current = undefined;
      created.destroy();
    };
  }, []);

  useEffect(() => {
    engine.current?.setMarkers(markers);
  }, [markers]);

  useEffect(() => {
    engine.current?.setFixedMarkers(fixedMarkers);
  }, [fixedMarkers]);

  useEffect(() => {
    engine.current?.setPolylines(polylines);
  }, [polylines]);

  useEffect(() => {
    engine.current?.setMapType(mapType);
  }, [mapType]);

  useEffect(() => {
    engine.current?.setScheme(scheme);
  }, [scheme]);

  useEffect(() => {
    engine.current?.setSettings({
      compassEnabled,
      zoomControlsEnabled,
      rotateGesturesEnabled,
      scrollGesturesEnabled,
      tiltGesturesEnabled,
      zoomGesturesEnabled,
      minZoom,
      maxZoom,
    });
  }, [
    compassEnabled,
    zoomControlsEnabled,
    rotateGesturesEnabled,
    scrollGesturesEnabled,
    tiltGesturesEnabled,
    zoomGesturesEnabled,
    minZoom,
    maxZoom,
  ]);

  if (failed) {
    return (
      <MapMessage
        className={props.className}
        style={props.style}
        text="The map cannot be shown: this device or browser does not support WebGL, which maps need."
      />
    );
  }
  return (
    <div
      ref={attach}
      className={props.className}
      style={{ ...mapBoxStyle, background: backgroundColours[scheme][mapType], ...props.style }}
    />
  );
}
