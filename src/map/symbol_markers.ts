import type * as maplibregl from 'maplibre-gl';
import { log } from '../core/log';
import type { MarkerIcon, MarkerPixels, MarkerSpec } from '../model/map_shapes';
import {
  iconKey,
  imageMimeType,
  isPixels,
  markerFeatures,
  namedAnchor,
  paddedIcon,
  symbolImageName,
  type Size,
} from './marker_geometry';
import { toEngineZoom } from './camera';
import type { DomMarkerLayer, MarkerTapHandler } from './dom_markers';

const sourceId = 'map-view-markers';
export const markersDrawnMark = 'map-markers-drawn';
export const symbolLayerIds = ['map-view-markers-upright', 'map-view-markers-flat'] as const;
export const captionLayerId = 'map-view-marker-captions';
/** Captions show from street zoom on, where the markers they name stand apart. */
export const captionMinZoom = 15;
/** Screen pixels of a symbol marker's outline. */
const outlinePx = 2;
/** How long MapLibre fades a new symbol in (its default). */
const symbolFadeMs = 300;

type Picture = HTMLImageElement | MarkerPixels;

/** A caption the map has drawn: its text and the screen point it hangs from. */
export interface DrawnCaption {
  text: string;
  x: number;
  y: number;
}

/**
 * The map's element answers which captions are drawn and where, for a page script (the journeys):
 * once the map is idle, so that every caption has been placed and faded in or out.
 */
interface CaptionedElement extends HTMLElement {
  renderedCaptions?: () => Promise<DrawnCaption[]>;
}

interface LoadedIcon {
  image: HTMLImageElement | MarkerPixels;
  /** Screen pixels. */
  size: Size;
}

async function decodeIcon(icon: string | Uint8Array): Promise<HTMLImageElement> {
  const image = new Image();
  const url =
    typeof icon === 'string'
      ? icon
      : URL.createObjectURL(new Blob([icon as Uint8Array<ArrayBuffer>], { type: imageMimeType(icon) }));
  if (typeof icon === 'string') image.crossOrigin = 'anonymous';
  image.src = url;
  try {
    await image.decode();
  } finally {
    if (typeof icon !== 'string') URL.revokeObjectURL(url);
  }
  return image;
}

/**
 * A user timing mark once a frame shows the markers, for performance tools to see what users wait for.
 * Only the latest is kept, so a long session does not pile them up.
 */
function markDrawn(count: number): void {
  performance.clearMarks(markersDrawnMark);
  performance.mark(markersDrawnMark, { detail: { count } });
}

/** The first font a text layer of the style names: one its glyphs are sure to have. */
function styleFont(style: maplibregl.StyleSpecification): string[] {
  for (const layer of style.layers) {
    const font = layer.type === 'symbol' ? layer.layout?.['text-font'] : undefined;
    if (Array.isArray(font) && font.every((name) => typeof name === 'string')) return font as string[];
  }
  return ['Open Sans Semibold'];
}

/** The icon inside a transparent picture whose centre is the anchor. */
function padded(image: Picture, spec: MarkerSpec): ImageData {
  const size = pictureSize(image);
  const layout = paddedIcon(spec.anchor, size);
  const canvas = document.createElement('canvas');
  canvas.width = layout.width;
  canvas.height = layout.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  if (image instanceof HTMLImageElement)
    context.drawImage(image, layout.x, layout.y, size.width, size.height);
  else context.putImageData(new ImageData(image.data.slice(), size.width, size.height), layout.x, layout.y);
  return context.getImageData(0, 0, layout.width, layout.height);
}

/**
 * The picture with a solid edge of `colour` around what it shows, kept within its own size: its
 * silhouette drawn in that colour a little off centre all round, the picture itself on top.
 */
function outlined(image: Picture, colour: string, widthPx: number): ImageData {
  const { width, height } = pictureSize(image);
  const canvas = (): CanvasRenderingContext2D => {
    const element = document.createElement('canvas');
    element.width = width;
    element.height = height;
    const context = element.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    return context;
  };
  const source = canvas();
  if (image instanceof HTMLImageElement) source.drawImage(image, 0, 0, width, height);
  else source.putImageData(new ImageData(image.data.slice(), width, height), 0, 0);
  const silhouette = canvas();
  silhouette.drawImage(source.canvas, 0, 0);
  silhouette.globalCompositeOperation = 'source-in';
  silhouette.fillStyle = colour;
  silhouette.fillRect(0, 0, width, height);
  const result = canvas();
  for (let step = 0; step < 16; step++) {
    const angle = (step / 16) * 2 * Math.PI;
    result.drawImage(silhouette.canvas, Math.cos(angle) * widthPx, Math.sin(angle) * widthPx);
  }
  result.drawImage(source.canvas, 0, 0);
  return result.getImageData(0, 0, width, height);
}

function pictureSize(image: HTMLImageElement | MarkerPixels): Size {
  return image instanceof HTMLImageElement
    ? { width: image.naturalWidth, height: image.naturalHeight }
    : { width: image.width, height: image.height };
}

/**
 * Many markers drawn by the map itself: one GeoJSON source and a symbol layer, with each distinct
 * picture uploaded once. Thousands stay smooth where DOM markers would not.
 */
export class SymbolMarkerLayer {
  private readonly map: maplibregl.Map;
  private readonly pixelRatio: number;
  private readonly onTap: MarkerTapHandler;
  /** Decoded icons by icon key; a failed one stays a promise of nothing. */
  private readonly icons = new Map<string, LoadedIcon | Promise<LoadedIcon | undefined>>();
  /** The pictures the layer draws with, by image name, kept to be added again to a new style. */
  private readonly pictures = new Map<string, Picture>();
  private markers: ReadonlyMap<string, MarkerSpec> = new Map();
  private generation = 0;
  private installed = false;
  /** The generation last drawn, and those waiting for the current one to be. */
  private drawnGeneration = -1;
  private drawnWaiters: (() => void)[] = [];
  /**
   * Until the map has drawn the markers itself, they stand in as page elements, which the next frame
   * shows: on a slow phone the map's style, workers and first frames take seconds.
   */
  private standIn: DomMarkerLayer | undefined;

  constructor(map: maplibregl.Map, pixelRatio: number, onTap: MarkerTapHandler, standIn: DomMarkerLayer) {
    this.map = map;
    this.pixelRatio = pixelRatio;
    this.onTap = onTap;
    this.standIn = standIn;
    (map.getContainer() as CaptionedElement).renderedCaptions = () => this.renderedCaptions();
    for (const layerId of symbolLayerIds) {
      map.on('click', layerId, (event) => {
        const id: unknown = event.features?.[0]?.properties.id;
        const spec = typeof id === 'string' ? this.markers.get(id) : undefined;
        if (!spec) return;
        const loaded = this.icons.get(iconKey(spec.icon));
        this.onTap(spec, loaded && !(loaded instanceof Promise) ? loaded.size : { width: 0, height: 0 });
      });
    }
  }

  /** Adds the source, layers and pictures to a freshly loaded style. */
  install(beforeLayerId?: string): void {
    const map = this.map;
    map.addSource(sourceId, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    symbolLayerIds.forEach((layerId, flat) => {
      const alignment = flat ? 'map' : 'viewport';
      map.addLayer(
        {
          id: layerId,
          type: 'symbol',
          source: sourceId,
          filter: ['==', ['get', 'flat'], flat === 1],
          layout: {
            'icon-image': ['get', 'icon'],
            'icon-anchor': ['get', 'anchor'],
            'icon-rotate': ['get', 'rotation'],
            'icon-rotation-alignment': alignment,
            'icon-pitch-alignment': alignment,
            'icon-allow-overlap': true,
            'icon-ignore-placement': true,
            'symbol-sort-key': ['get', 'z'],
          },
          paint: { 'icon-opacity': ['get', 'opacity'] },
        },
        beforeLayerId,
      );
    });
    this.installCaptions(beforeLayerId);
    this.installed = true;
    for (const [name, picture] of this.pictures) this.addPicture(name, picture);
    this.render();
  }

  /**
   * Captions are placed by the map, which drops one that would overlap another already placed, lower
   * ranks first, and keeps them apart through every zoom and pan. They are written in the style's own
   * font; a style without fonts (the plain background) shows none.
   */
  private installCaptions(beforeLayerId: string | undefined): void {
    const style = this.map.getStyle();
    if (!style.glyphs && !style['font-faces']) return;
    this.map.addLayer(
      {
        id: captionLayerId,
        type: 'symbol',
        source: sourceId,
        minzoom: toEngineZoom(captionMinZoom),
        filter: ['has', 'caption'],
        layout: {
          'text-field': ['get', 'caption'],
          'text-font': styleFont(style),
          'text-size': 12,
          'text-anchor': 'top',
          'text-offset': [0, 0.2],
          'text-padding': 2,
          'symbol-sort-key': ['get', 'captionRank'],
        },
        paint: {
          'text-color': ['get', 'captionColor'],
          'text-halo-color': ['get', 'captionHalo'],
          'text-halo-width': 1.6,
        },
      },
      beforeLayerId,
    );
  }

  private renderedCaptions(): Promise<DrawnCaption[]> {
    return new Promise((resolve) => {
      this.map.once('idle', () => {
        resolve(this.placedCaptions());
      });
      this.map.triggerRepaint();
    });
  }

  /** Only the captions the map placed: one that would overlap another is not drawn. */
  private placedCaptions(): DrawnCaption[] {
    if (!this.installed || !this.map.getLayer(captionLayerId)) return [];
    return this.map.queryRenderedFeatures({ layers: [captionLayerId] }).flatMap((feature) => {
      if (feature.geometry.type !== 'Point') return [];
      const [longitude = 0, latitude = 0] = feature.geometry.coordinates;
      const { x, y } = this.map.project([longitude, latitude]);
      return [{ text: String(feature.properties.caption), x, y }];
    });
  }

  /** The style is being replaced; what it held is gone with it. */
  uninstall(): void {
    this.installed = false;
  }

  /** Resolves once the markers last handed over are on screen. */
  drawn(): Promise<void> {
    if (this.installed && this.drawnGeneration === this.generation) return Promise.resolve();
    return new Promise((resolve) => {
      this.drawnWaiters.push(resolve);
    });
  }

  update(markers: ReadonlyMap<string, MarkerSpec>): void {
    this.markers = markers;
    if (this.standIn) this.showStandIn(this.standIn, markers);
    this.render();
  }

  /** The page elements go; the map draws the markers from now on. */
  endStandIn(): void {
    this.standIn?.clear();
    this.standIn = undefined;
  }

  private showStandIn(standIn: DomMarkerLayer, markers: ReadonlyMap<string, MarkerSpec>): void {
    standIn.update(markers);
    if (markers.size === 0) return;
    void standIn.decoded().then(() => {
      requestAnimationFrame(() => {
        if (this.standIn === standIn && this.markers === markers) markDrawn(markers.size);
      });
    });
  }

  /** Ends the stand-in once the map's own markers are drawn and have faded in. */
  private endStandInOnceLoaded(): void {
    const map = this.map;
    const check = (): void => {
      if (!map.getSource(sourceId) || !map.isSourceLoaded(sourceId)) return;
      map.off('render', check);
      setTimeout(() => {
        this.endStandIn();
      }, symbolFadeMs);
    };
    map.on('render', check);
  }

  private render(): void {
    if (!this.installed) return;
    const generation = ++this.generation;
    const pending: Promise<unknown>[] = [];
    for (const spec of this.markers.values()) {
      const ready = this.prepare(spec);
      if (ready instanceof Promise) pending.push(ready);
    }
    if (pending.length === 0) {
      this.setData();
      return;
    }
    void Promise.all(pending).then(() => {
      if (generation === this.generation && this.installed) this.setData();
    });
  }

  /** Makes the marker's picture ready: at once when it is, or once its icon is decoded. */
  private prepare(spec: MarkerSpec): void | Promise<void> {
    const name = symbolImageName(spec);
    if (this.pictures.has(name)) return;
    const icon = this.icon(spec.icon);
    if (icon instanceof Promise) {
      return icon.then((loaded) => {
        if (loaded) this.makePicture(name, spec, loaded);
      });
    }
    this.makePicture(name, spec, icon);
  }

  private makePicture(name: string, spec: MarkerSpec, icon: LoadedIcon): void {
    if (this.pictures.has(name)) return;
    const edged =
      spec.outline === undefined
        ? icon.image
        : outlined(icon.image, spec.outline, outlinePx * this.pixelRatio);
    const picture = namedAnchor(spec.anchor) ? edged : padded(edged, spec);
    this.pictures.set(name, picture);
    if (this.installed) this.addPicture(name, picture);
  }

  private addPicture(name: string, picture: Picture): void {
    if (!this.map.hasImage(name)) this.map.addImage(name, picture, { pixelRatio: this.pixelRatio });
  }

  private icon(icon: MarkerIcon): LoadedIcon | Promise<LoadedIcon | undefined> {
    const key = iconKey(icon);
    const known = this.icons.get(key);
    if (known) return known;
    // Pixels are shown as they are: decoding waits for a busy page to have time, which a slow phone
    // starting its map has little of.
    if (isPixels(icon)) {
      const loaded = this.loaded(icon);
      this.icons.set(key, loaded);
      return loaded;
    }
    const loading = decodeIcon(icon).then(
      (image) => {
        const loaded = this.loaded(image);
        this.icons.set(key, loaded);
        return loaded;
      },
      (error: unknown) => {
        log('A marker picture could not be read:', error);
        return undefined;
      },
    );
    this.icons.set(key, loading);
    return loading;
  }

  private loaded(image: HTMLImageElement | MarkerPixels): LoadedIcon {
    const size = pictureSize(image);
    return { image, size: { width: size.width / this.pixelRatio, height: size.height / this.pixelRatio } };
  }

  private setData(): void {
    const features = markerFeatures(this.markers.values(), (name) => this.pictures.has(name));
    const source = this.map.getSource<maplibregl.GeoJSONSource>(sourceId);
    if (!source) return;
    const generation = this.generation;
    void source.setData({ type: 'FeatureCollection', features }).then(() => {
      if (generation !== this.generation || !this.installed) return;
      this.map.once('render', () => {
        markDrawn(features.length);
        if (generation !== this.generation) return;
        if (this.standIn && this.drawnGeneration === -1) this.endStandInOnceLoaded();
        this.drawnGeneration = generation;
        for (const resolve of this.drawnWaiters.splice(0)) resolve();
      });
      this.map.triggerRepaint();
    });
  }
}
