import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { errorText } from '../core/error_text';
import { log } from '../core/log';
import type {
  CameraPosition,
  LatLngBounds,
  MapController,
  MapType,
  MarkerSpec,
  PolylineSpec,
} from '../model/map_shapes';
import { fromEngineBounds, fromEngineCamera, toEngineCamera, toEngineZoom } from './camera';
import { DomMarkerLayer } from './dom_markers';
import { IconUrls } from './icon_urls';
import { infoWindowOffset, uniqueMarkers, type Size } from './marker_geometry';
import {
  backgroundStyle,
  isStyleFailure,
  styleFor,
  type MapScheme,
  type MapStyleSettings,
} from './map_styles';
import { loadMapStyle, takeArrivedMapStyle } from './map_style_source';
import { PolylineLayer } from './polyline_layer';
import { SymbolMarkerLayer, symbolLayerIds } from './symbol_markers';

maplibregl.setWorkerUrl(workerUrl);

/** Tile and style links may carry a key in their query; the log gets them without it. */
function withoutQueries(text: string): string {
  return text.replace(/\?[^\s)]*/g, '?…');
}

/** A style from the network that has not arrived by then is given up for the plain background. */
const styleTimeoutMs = 10_000;

/** A feature the map has drawn, as `renderedFeaturesAt` reports it. */
export interface RenderedFeature {
  layer: string;
  sourceLayer: string | undefined;
  name: unknown;
}

/**
 * The map's element answers what was drawn around a position, so that a page script (the journeys)
 * can check that the basemap is there without reaching into MapLibre.
 */
export interface MapElement extends HTMLElement {
  renderedFeaturesAt?: (latitude: number, longitude: number, radiusPx?: number) => RenderedFeature[];
  /** The camera's zoom, or undefined while it is still moving. */
  settledZoom?: () => number | undefined;
  /** Where the camera points now, [latitude, longitude]. */
  cameraTarget?: () => [number, number];
}

export interface MapSettings {
  compassEnabled: boolean;
  zoomControlsEnabled: boolean;
  rotateGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  minZoom: number | undefined;
  maxZoom: number | undefined;
}

export interface MapCallbacks {
  onCameraMove?: (camera: CameraPosition) => void;
  onCameraIdle?: () => void;
  onGesture?: () => void;
}

export interface MapEngineOptions {
  camera: CameraPosition;
  mapType: MapType;
  scheme: MapScheme;
  styles: MapStyleSettings;
  markerLayer: 'dom' | 'symbol';
  iconPixelRatio: number;
  settings: MapSettings;
  /** Read at each event, so the latest callbacks are the ones called. */
  callbacks: () => MapCallbacks;
}

function toggle(handler: { enable(): void; disable(): void; isEnabled(): boolean }, on: boolean): void {
  if (on && !handler.isEnabled()) handler.enable();
  else if (!on && handler.isEnabled()) handler.disable();
}

/** Starts MapLibre's workers ahead of the first map; they are shared by every map after. */
export function prewarmMap(): void {
  // Where there are no workers (a test's simulated page) the first map reports that itself.
  if (typeof Worker !== 'undefined') maplibregl.prewarm();
}

/** User timing mark of each camera rest; the marker layer marks the frame that draws after it. */
export const cameraIdleMark = 'map-camera-idle';

/** One MapLibre map and everything drawn on it; throws when the map cannot start (no WebGL). */
export class MapEngine {
  readonly controller: MapController;
  private readonly map: maplibregl.Map;
  private readonly styles: MapStyleSettings;
  private readonly icons = new IconUrls();
  private readonly domMarkers: DomMarkerLayer | undefined;
  private readonly symbolMarkers: SymbolMarkerLayer | undefined;
  private readonly fixedMarkers: DomMarkerLayer;
  private fixedIds = new Set<string>();
  private readonly polylines: PolylineLayer;
  private mapType: MapType;
  private scheme: MapScheme;
  private styleReady = false;
  private styleIsLocal = false;
  private styleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the styles asked for: one that arrives after another was asked for is not drawn. */
  private styleRequests = 0;
  private sourceErrorLogged = false;
  private navigation: maplibregl.NavigationControl | undefined;
  private navigationKey = '';
  private infoWindow: { markerId: string; popup: maplibregl.Popup } | undefined;
  private removed = false;
  private lastCamera: CameraPosition;
  private lastRegion: LatLngBounds | undefined;

  constructor(container: HTMLElement, options: MapEngineOptions) {
    this.styles = options.styles;
    this.mapType = options.mapType;
    this.scheme = options.scheme;
    this.lastCamera = options.camera;
    const engineCamera = toEngineCamera(options.camera);
    // A style still on its way is drawn once it comes; the plain background until then.
    const style = this.chooseStyle() ?? backgroundStyle(this.mapType, this.scheme);
    this.map = this.createMap({
      container,
      style,
      center: engineCamera.center,
      zoom: engineCamera.zoom,
      bearing: engineCamera.bearing,
      pitch: engineCamera.pitch,
      pitchWithRotate: options.settings.tiltGesturesEnabled,
      attributionControl: false,
      // The map may be created before its screen has settled into place.
      trackResize: true,
    });
    const map = this.map;
    this.addAttribution();
    this.watchStyle();
    const onTap = (spec: MarkerSpec, size: Size) => {
      this.toggleInfoWindow(spec, size);
      spec.onTap?.();
    };
    if (options.markerLayer === 'symbol') {
      const standIn = new DomMarkerLayer(map, this.icons, options.iconPixelRatio, onTap);
      this.symbolMarkers = new SymbolMarkerLayer(map, options.iconPixelRatio, onTap, standIn);
    } else {
      this.domMarkers = new DomMarkerLayer(map, this.icons, options.iconPixelRatio, onTap);
    }
    this.fixedMarkers = new DomMarkerLayer(map, this.icons, options.iconPixelRatio, onTap);
    this.polylines = new PolylineLayer(map);
    this.setSettings(options.settings);
    (container as MapElement).renderedFeaturesAt = (latitude, longitude, radiusPx = 6) =>
      this.featuresAt(latitude, longitude, radiusPx);
    (container as MapElement).settledZoom = () => (map.isMoving() ? undefined : this.camera().zoom);
    (container as MapElement).cameraTarget = () => {
      const { lat, lng } = map.getCenter();
      return [lat, lng];
    };

    map.on('move', () => {
      if (this.removed) return;
      this.lastCamera = this.camera();
      options.callbacks().onCameraMove?.(this.lastCamera);
    });
    map.on('movestart', (event: { originalEvent?: Event }) => {
      // A pan, pinch, wheel or key; not the zoom buttons or the compass, which leave the centre alone.
      const gesture = event.originalEvent;
      if (!this.removed && gesture !== undefined && gesture.type !== 'click') {
        options.callbacks().onGesture?.();
      }
    });
    map.on('moveend', () => {
      if (this.removed) return;
      performance.clearMarks(cameraIdleMark);
      performance.mark(cameraIdleMark);
      options.callbacks().onCameraIdle?.();
    });

    this.controller = {
      moveCamera: (camera) => {
        if (!this.removed) map.jumpTo(toEngineCamera(camera));
      },
      // MapLibre jumps instead of easing while the user prefers reduced motion (these moves are not
      // marked essential), here and in fitBounds.
      animateCamera: (camera, durationMs = 1000) => {
        if (!this.removed) map.easeTo({ ...toEngineCamera(camera), duration: durationMs });
      },
      fitBounds: (bounds, padding, maxZoom, durationMs = 1000) => {
        if (this.removed) return;
        const { southwest, northeast } = bounds;
        map.fitBounds([southwest.longitude, southwest.latitude, northeast.longitude, northeast.latitude], {
          padding,
          maxZoom: toEngineZoom(maxZoom),
          duration: durationMs,
        });
      },
      getZoomLevel: () => (this.removed ? this.lastCamera : this.camera()).zoom,
      getCameraPosition: () => (this.removed ? this.lastCamera : this.camera()),
      getVisibleRegion: () => this.lastRegion ?? this.region(),
      markersDrawn: () => this.symbolMarkers?.drawn() ?? Promise.resolve(),
    };
  }

  private createMap(options: maplibregl.MapOptions): maplibregl.Map {
    try {
      return new maplibregl.Map(options);
    } catch (error) {
      clearTimeout(this.styleTimer);
      throw error;
    }
  }

  private region(): LatLngBounds {
    const bounds = this.map.getBounds();
    return fromEngineBounds(bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth());
  }

  setMarkers(markers: readonly MarkerSpec[]): void {
    const unique = uniqueMarkers(markers);
    if (this.infoWindow && !this.fixedIds.has(this.infoWindow.markerId)) {
      // An open info window follows its marker and goes with it.
      const shown = unique.get(this.infoWindow.markerId);
      if (shown) this.infoWindow.popup.setLngLat([shown.position.longitude, shown.position.latitude]);
      else this.closeInfoWindow();
    }
    this.domMarkers?.update(unique);
    this.symbolMarkers?.update(unique);
  }

  setFixedMarkers(markers: readonly MarkerSpec[]): void {
    const unique = uniqueMarkers(markers);
    const open = this.infoWindow?.markerId;
    if (open !== undefined && this.fixedIds.has(open) && !unique.has(open)) this.closeInfoWindow();
    this.fixedIds = new Set(unique.keys());
    this.fixedMarkers.update(unique);
  }

  setPolylines(lines: readonly PolylineSpec[]): void {
    this.polylines.update(lines);
  }

  setMapType(mapType: MapType): void {
    if (mapType === this.mapType) return;
    this.mapType = mapType;
    this.restyle();
  }

  setScheme(scheme: MapScheme): void {
    if (scheme === this.scheme) return;
    this.scheme = scheme;
    this.restyle();
  }

  /** The style of the new type or scheme, drawn at once when it is here, else once it comes. */
  private restyle(): void {
    const style = this.chooseStyle();
    if (style) this.draw(style);
  }

  /** The lines and symbol markers come back on top once the new style has loaded. */
  private draw(style: maplibregl.StyleSpecification): void {
    this.styleReady = false;
    this.polylines.uninstall();
    this.symbolMarkers?.uninstall();
    this.map.setStyle(style, { diff: false });
  }

  setSettings(settings: MapSettings): void {
    const map = this.map;
    toggle(map.dragPan, settings.scrollGesturesEnabled);
    toggle(map.keyboard, settings.scrollGesturesEnabled);
    toggle(map.scrollZoom, settings.zoomGesturesEnabled);
    toggle(map.doubleClickZoom, settings.zoomGesturesEnabled);
    toggle(map.boxZoom, settings.zoomGesturesEnabled);
    toggle(map.touchZoomRotate, settings.zoomGesturesEnabled);
    if (settings.rotateGesturesEnabled) map.touchZoomRotate.enableRotation();
    else map.touchZoomRotate.disableRotation();
    toggle(map.dragRotate, settings.rotateGesturesEnabled);
    toggle(map.touchPitch, settings.tiltGesturesEnabled);
    map.setMinZoom(settings.minZoom === undefined ? null : Math.max(0, toEngineZoom(settings.minZoom)));
    map.setMaxZoom(settings.maxZoom === undefined ? null : Math.min(24, toEngineZoom(settings.maxZoom)));

    const key = `${settings.compassEnabled}/${settings.zoomControlsEnabled}`;
    if (key === this.navigationKey) return;
    this.navigationKey = key;
    if (this.navigation) map.removeControl(this.navigation);
    this.navigation = undefined;
    if (settings.compassEnabled || settings.zoomControlsEnabled) {
      this.navigation = new maplibregl.NavigationControl({
        showCompass: settings.compassEnabled,
        showZoom: settings.zoomControlsEnabled,
        visualizePitch: true,
      });
      map.addControl(this.navigation, 'bottom-right');
    }
  }

  destroy(): void {
    if (this.removed) return;
    this.lastCamera = this.camera();
    this.lastRegion = this.region();
    this.removed = true;
    clearTimeout(this.styleTimer);
    this.closeInfoWindow();
    this.domMarkers?.clear();
    this.symbolMarkers?.endStandIn();
    this.fixedMarkers.clear();
    this.map.remove();
    this.icons.clear();
  }

  private featuresAt(latitude: number, longitude: number, reach: number): RenderedFeature[] {
    if (this.removed) return [];
    const { x, y } = this.map.project([longitude, latitude]);
    return this.map
      .queryRenderedFeatures([
        [x - reach, y - reach],
        [x + reach, y + reach],
      ])
      .map((feature) => ({
        layer: feature.layer.id,
        sourceLayer: feature.sourceLayer,
        name: (feature.properties as Record<string, unknown>).name,
      }));
  }

  private camera(): CameraPosition {
    const map = this.map;
    return fromEngineCamera(map.getCenter(), map.getZoom(), map.getBearing(), map.getPitch());
  }

  /**
   * The style to draw now; undefined while one from the network is on its way, which is drawn when it
   * comes. The page fetches each style once (a screen may have fetched it ahead), not the map itself.
   */
  private chooseStyle(): maplibregl.StyleSpecification | undefined {
    const style = styleFor(this.mapType, this.styles, this.scheme);
    const request = ++this.styleRequests;
    clearTimeout(this.styleTimer);
    this.styleIsLocal = typeof style !== 'string';
    if (typeof style !== 'string') return style;
    const arrived = takeArrivedMapStyle(style);
    if (arrived) return arrived;
    this.styleTimer = setTimeout(() => {
      this.fallBack(`the style did not arrive in ${styleTimeoutMs / 1000} s`);
    }, styleTimeoutMs);
    const current = () => request === this.styleRequests && !this.removed && !this.styleIsLocal;
    loadMapStyle(style).then(
      (loaded) => {
        if (!current()) return;
        clearTimeout(this.styleTimer);
        this.draw(loaded);
      },
      (error: unknown) => {
        if (current()) this.fallBack(withoutQueries(errorText(error)));
      },
    );
    return undefined;
  }

  /**
   * The map's credit as its "i" button at the bottom right, under the zoom buttons: left open, as the
   * engine leaves it until the first drag, it would lie over the screen's own controls on a narrow
   * phone. A tap on the button shows the credit.
   */
  private addAttribution(): void {
    const map = this.map;
    map.addControl(new maplibregl.AttributionControl({ compact: true }), 'bottom-right');
    const credit = map.getContainer().querySelector('.maplibregl-ctrl-attrib');
    // The engine opens the credit once the style names its sources; closed then, it stays as the user leaves it.
    const close = () => {
      if (!credit?.classList.contains('maplibregl-compact-show')) return;
      credit.classList.remove('maplibregl-compact-show');
      map.off('styledata', close);
      map.off('sourcedata', close);
    };
    map.on('styledata', close);
    map.on('sourcedata', close);
  }

  private watchStyle(): void {
    const map = this.map;
    map.on('style.load', () => {
      this.styleReady = true;
      this.sourceErrorLogged = false;
      // Lines go under the markers; both are added anew to every style.
      this.symbolMarkers?.install();
      this.polylines.install(this.symbolMarkers ? symbolLayerIds[0] : undefined);
    });
    map.on('error', (event: maplibregl.ErrorEvent & { sourceId?: unknown; tile?: unknown }) => {
      if (this.removed) return;
      if (isStyleFailure(event, this.styleReady)) {
        this.fallBack(withoutQueries(event.error.message));
      } else if (!this.sourceErrorLogged) {
        // Missing tiles are common without network; one line per style is enough.
        this.sourceErrorLogged = true;
        log('Map tiles could not be loaded:', withoutQueries(event.error.message));
      }
    });
  }

  private fallBack(reason: string): void {
    if (this.removed || this.styleIsLocal) return;
    log(`The map style could not be loaded (${reason}); showing the plain map`);
    this.styleIsLocal = true;
    clearTimeout(this.styleTimer);
    this.map.setStyle(backgroundStyle(this.mapType, this.scheme), { diff: false });
  }

  private toggleInfoWindow(spec: MarkerSpec, size: Size): void {
    const info = spec.infoWindow;
    const wasOpen = this.infoWindow?.markerId === spec.id;
    this.closeInfoWindow();
    if (!info || (!info.title && !info.text) || wasOpen) return;
    const content = document.createElement('div');
    if (info.title) {
      const title = document.createElement('strong');
      title.textContent = info.title;
      content.appendChild(title);
    }
    if (info.text) {
      const text = document.createElement('div');
      text.textContent = info.text;
      content.appendChild(text);
    }
    const popup = new maplibregl.Popup({
      closeButton: false,
      anchor: 'bottom',
      offset: infoWindowOffset(spec.anchor, info.anchor ?? { x: 0.5, y: 0 }, size),
    })
      .setLngLat([spec.position.longitude, spec.position.latitude])
      .setDOMContent(content)
      .addTo(this.map);
    this.infoWindow = { markerId: spec.id, popup };
    popup.on('close', () => {
      if (this.infoWindow?.popup === popup) this.infoWindow = undefined;
    });
  }

  private closeInfoWindow(): void {
    const open = this.infoWindow;
    this.infoWindow = undefined;
    open?.popup.remove();
  }
}
