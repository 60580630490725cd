/*
 * Keeps a changing set of MapLibre markers in step with specs keyed by id. An update drops the ids
 * that are gone, creates the new ones and, for those that stay, compares the old spec with the new
 * one and touches only what differs. Pictures and badges are shown through URLs acquired from the
 * shared `IconUrls`, and each is released when it is replaced or its marker goes. A badge is a
 * second marker on the same point, offset by the picture's laid-out size, so it is placed again
 * whenever a picture loads.
 */
import * as maplibregl from 'maplibre-gl';
import type { MarkerBadge, MarkerPixels, MarkerSpec } from '../model/map_shapes';
import type { IconUrls } from './icon_urls';
import type { Size } from './marker_geometry';
import { browserCanvas, drawStatusBadge } from './marker_pictures';

/** On screen, in CSS pixels; drawn at twice that for dense displays. */
const badgeSize = 20;

/**
 * `pixels` tells by identity whether the badge has changed, and is also what its URL is released
 * by.
 */
interface Badge {
  marker: maplibregl.Marker;
  pixels: MarkerPixels;
}

/**
 * `spec` is the one last applied: the next change is compared with it, and the tap and load
 * listeners read it here rather than keeping the spec they were created with.
 */
interface Entry {
  marker: maplibregl.Marker;
  image: HTMLImageElement;
  spec: MarkerSpec;
  /** Its own marker, so that it stays upright while the picture turns. */
  badge?: Badge;
}

const badgePictures = new Map<string, MarkerPixels>();

/**
 * Equal badges give the very same pixels object, which `applyBadge` relies on when it compares by
 * identity. A 20 px badge is drawn on a 40 × 40 canvas around the point (20, 20).
 */
function badgePicture(badge: MarkerBadge): MarkerPixels {
  const key = `${badge.shape} ${badge.fill} ${badge.mark} ${badge.edge}`;
  let pixels = badgePictures.get(key);
  if (!pixels) {
    const side = badgeSize * 2;
    const canvas = browserCanvas(side, side);
    drawStatusBadge(canvas.context, badge, { x: side / 2, y: side / 2 }, side / 2);
    pixels = canvas.context.getImageData(0, 0, side, side);
    badgePictures.set(key, pixels);
  }
  return pixels;
}

export type MarkerTapHandler = (spec: MarkerSpec, iconSize: Size) => void;

/**
 * A handful of markers as DOM elements over the map. Each marker is a zero-size element on its point
 * that MapLibre moves and turns; the picture inside is shifted so its anchor sits on that point, which
 * makes rotation turn the picture around its anchor.
 */
export class DomMarkerLayer {
  private readonly entries = new Map<string, Entry>();
  private readonly map: maplibregl.Map;
  private readonly icons: IconUrls;
  /**
   * Picture pixels per CSS pixel.
   */
  private readonly pixelRatio: number;
  private readonly onTap: MarkerTapHandler;

  constructor(map: maplibregl.Map, icons: IconUrls, pixelRatio: number, onTap: MarkerTapHandler) {
    this.map = map;
    this.icons = icons;
    this.pixelRatio = pixelRatio;
    this.onTap = onTap;
  }

  /**
   * Removing an entry while iterating is fine here, as a `Map` allows deleting the current key
   * during its own loop.
   */
  update(markers: ReadonlyMap<string, MarkerSpec>): void {
    for (const [id, entry] of this.entries) {
      if (!markers.has(id)) this.remove(id, entry);
    }
    for (const [id, spec] of markers) {
      const entry = this.entries.get(id);
      if (entry) this.change(entry, spec);
      else this.entries.set(id, this.create(spec));
    }
  }

  /** Resolves once every marker's picture is decoded, so that the next frame shows them all. */
  async decoded(): Promise<void> {
    // A picture that cannot be decoded shows as nothing; the others still count.
    await Promise.all([...this.entries.values()].map((entry) => entry.image.decode().catch(() => undefined)));
  }

  clear(): void {
    for (const [id, entry] of this.entries) this.remove(id, entry);
  }

  private create(spec: MarkerSpec): Entry {
    const element = document.createElement('div');
    element.style.width = '0';
    element.style.height = '0';
    const image = document.createElement('img');
    image.alt = '';
    image.draggable = false;
    image.decoding = 'async';
    Object.assign(image.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      maxWidth: 'none',
      userSelect: 'none',
      cursor: 'pointer',
    });
    element.appendChild(image);
    const marker = new maplibregl.Marker({ element, anchor: 'center', subpixelPositioning: true });
    const entry: Entry = { marker, image, spec };
    // Runs for every new `src`, not just the first. At a ratio of 2, a picture 96 pixels wide is
    // laid out 48 CSS pixels wide; at 1 the natural size already fits. The badge comes last
    // because it needs the size set here.
    image.addEventListener('load', () => {
      if (this.pixelRatio !== 1) {
        image.style.width = `${image.naturalWidth / this.pixelRatio}px`;
        image.style.height = `${image.naturalHeight / this.pixelRatio}px`;
      }
      this.placeBadge(entry);
    });
    image.addEventListener('click', (event) => {
      // Keeps the tap from also reaching the map as a click on the ground beneath.
      event.stopPropagation();
      this.onTap(entry.spec, { width: image.width, height: image.height });
    });
    // Sets the position too, so the marker joins the map already in its place.
    this.apply(entry, spec, undefined);
    marker.addTo(this.map);
    return entry;
  }

  private change(entry: Entry, spec: MarkerSpec): void {
    const previous = entry.spec;
    // Must come before `apply`, since `placeBadge` takes the anchor from the entry's spec.
    entry.spec = spec;
    this.apply(entry, spec, previous);
  }

  /**
   * Without a previous spec the comparisons run against undefined, so whatever a new marker's spec
   * sets is applied.
   */
  private apply(entry: Entry, spec: MarkerSpec, previous: MarkerSpec | undefined): void {
    const { marker, image } = entry;
    if (previous?.icon !== spec.icon) {
      // The image moves to the new URL before the old one is released, so it does not point at a
      // URL already given up.
      image.src = this.icons.acquire(spec.icon);
      if (previous) this.icons.release(previous.icon);
    }
    if (!previous?.position.equals(spec.position)) {
      marker.setLngLat([spec.position.longitude, spec.position.latitude]);
    }
    if (previous?.rotation !== spec.rotation) marker.setRotation(spec.rotation);
    // A flat marker turns and tilts with the map; the others keep facing the screen.
    if (previous?.flat !== spec.flat) {
      const alignment = spec.flat ? 'map' : 'viewport';
      marker.setRotationAlignment(alignment);
      marker.setPitchAlignment(alignment);
    }
    if (previous?.anchor.x !== spec.anchor.x || previous.anchor.y !== spec.anchor.y) {
      // Percentages refer to the picture's own size, so this holds before it has loaded and after
      // its size changes. An anchor of (0.5, 1) gives translate(-50%, -100%), which puts the
      // middle of the bottom edge on the point.
      image.style.transform = `translate(${-spec.anchor.x * 100}%, ${-spec.anchor.y * 100}%)`;
    }
    this.applyBadge(entry, spec, previous);
    const name = spec.label ?? spec.infoWindow?.title ?? '';
    if (image.alt !== name) image.alt = name;
    if (previous?.opacity !== spec.opacity) image.style.opacity = String(spec.opacity);
    if (previous?.outline !== spec.outline) {
      const edge = spec.outline;
      image.style.filter =
        edge === undefined ? '' : `drop-shadow(0 0 1px ${edge}) drop-shadow(0 0 1px ${edge})`;
    }
    if (previous?.zIndex !== spec.zIndex) marker.getElement().style.zIndex = String(spec.zIndex);
  }

  /**
   * A different badge is built anew with the current position and stacking, hence the early
   * return; an unchanged one only follows the changes its picture makes.
   */
  private applyBadge(entry: Entry, spec: MarkerSpec, previous: MarkerSpec | undefined): void {
    const pixels = spec.badge ? badgePicture(spec.badge) : undefined;
    if (pixels !== entry.badge?.pixels) {
      this.removeBadge(entry);
      if (pixels) {
        entry.badge = this.createBadge(pixels, spec);
        // For a new entry the picture is not in the page yet and has no size, so the load listener
        // does the real placing. For a picture already shown, this call puts the badge in its
        // corner.
        this.placeBadge(entry);
      }
      return;
    }
    const badge = entry.badge;
    if (!badge) return;
    if (!previous?.position.equals(spec.position)) {
      badge.marker.setLngLat([spec.position.longitude, spec.position.latitude]);
    }
    if (previous?.anchor.x !== spec.anchor.x || previous.anchor.y !== spec.anchor.y) this.placeBadge(entry);
    if (previous?.zIndex !== spec.zIndex) badge.marker.getElement().style.zIndex = String(spec.zIndex);
  }

  private createBadge(pixels: MarkerPixels, spec: MarkerSpec): Badge {
    const image = document.createElement('img');
    image.alt = '';
    image.draggable = false;
    image.src = this.icons.acquire(pixels);
    // Taps go through to the picture and the map; the picture's name already says the status.
    Object.assign(image.style, { width: `${badgeSize}px`, height: `${badgeSize}px`, pointerEvents: 'none' });
    image.setAttribute('aria-hidden', 'true');
    const marker = new maplibregl.Marker({
      element: image,
      anchor: 'center',
      subpixelPositioning: true,
      rotationAlignment: 'viewport',
      pitchAlignment: 'viewport',
    });
    marker.getElement().dataset.markerBadge = '';
    marker.getElement().style.zIndex = String(spec.zIndex);
    marker.setLngLat([spec.position.longitude, spec.position.latitude]).addTo(this.map);
    return { marker, pixels };
  }

  /** At the top right corner of the unturned picture, which the picture's own size decides. */
  private placeBadge(entry: Entry): void {
    const { image, spec, badge } = entry;
    if (!badge) return;
    // `offsetWidth` and `offsetHeight` ignore transforms, so turning the marker does not move the
    // badge. With an anchor of (0.5, 1) and a 40 × 48 picture the offset is [20, -48].
    badge.marker.setOffset([(1 - spec.anchor.x) * image.offsetWidth, -spec.anchor.y * image.offsetHeight]);
  }

  private removeBadge(entry: Entry): void {
    if (!entry.badge) return;
    entry.badge.marker.remove();
    this.icons.release(entry.badge.pixels);
    entry.badge = undefined;
  }

  /**
   * `entry.spec.icon` is the icon acquired last, as earlier ones were released when they were
   * replaced.
   */
  private remove(id: string, entry: Entry): void {
    entry.marker.remove();
    this.removeBadge(entry);
    this.icons.release(entry.spec.icon);
    this.entries.delete(id);
  }
}
