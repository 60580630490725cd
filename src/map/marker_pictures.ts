import { log } from '../core/log';
import type { MarkerBadge, MarkerPixels } from '../model/map_shapes';
import {
  statusRole,
  statusShapeGrid,
  statusShapeName,
  statusShapes,
  type StatusRole,
} from '../model/status_shape';

/** The part of a 2D canvas context the pictures use. */
export interface PictureContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  direction: CanvasDirection;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  fill(fillRule?: CanvasFillRule): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): TextMetrics;
  drawImage(image: CanvasImageSource, x: number, y: number, width: number, height: number): void;
  getImageData(x: number, y: number, width: number, height: number): MarkerPixels;
}

export interface PictureCanvas {
  width: number;
  height: number;
  context: PictureContext;
}

export type CanvasFactory = (width: number, height: number) => PictureCanvas;

export type ImageLoader = (url: string) => Promise<CanvasImageSource>;

export const countPictureSize = 75;
export const statusPictureSize = { width: 60, height: 80 } as const;
/** Given by the theme. */
export interface MarkerColours {
  readonly ring: string;
  readonly face: string;
  readonly pin: string;
}

/** The theme's colours that the pictures use: the markers' own, and each status's with its text colour. */
export interface MarkerPalette {
  readonly mapMarker: MarkerColours;
  readonly status: Readonly<Record<StatusRole, string>>;
  readonly onStatus: Readonly<Record<StatusRole, string>>;
}

/** The badge of a status in the theme's colours; a status the app does not know gets a grey one. */
export function statusBadge(palette: MarkerPalette, status: string): MarkerBadge {
  const role = statusRole(status);
  const edge = palette.mapMarker.face;
  return role === undefined
    ? { shape: statusShapeName(status), fill: palette.mapMarker.pin, mark: edge, edge }
    : { shape: role, fill: palette.status[role], mark: palette.onStatus[role], edge };
}

/** Radius of the badge on a 60 × 80 status picture, at its top right corner. */
const pictureBadgeRadius = 14;

function disc(context: PictureContext, x: number, y: number, radius: number, colour: string): void {
  context.fillStyle = colour;
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
  context.fill();
}

/** How many members of a group have one status, and the colour its share of the ring is drawn in. */
export interface RingShare {
  readonly count: number;
  readonly colour: string;
}

/** The ring is drawn in whole slots of this many to the turn, so groups of like mixes share a picture. */
export const ringSlotCount = 24;

/**
 * Each share's slots of the ring, in proportion and adding up to `slots`: every share with members
 * keeps at least one, so a lone vehicle in alert still shows; the rest go to the largest remainders.
 */
export function ringSlots(counts: readonly number[], slots = ringSlotCount): number[] {
  const total = counts.reduce((sum, count) => sum + count, 0);
  if (total === 0) return counts.map(() => 0);
  const exact = counts.map((count) => (count * slots) / total);
  const given = exact.map((share, i) => ((counts[i] ?? 0) > 0 ? Math.max(1, Math.floor(share)) : 0));
  let left = slots - given.reduce((sum, n) => sum + n, 0);
  const pick = (score: (i: number) => number): number =>
    given.reduce((best, _n, i) => (score(i) > score(best) ? i : best), 0);
  const change = (i: number, by: number): void => {
    given[i] = (given[i] ?? 0) + by;
  };
  for (; left > 0; left--)
    change(
      pick((i) => (exact[i] ?? 0) - (given[i] ?? 0)),
      1,
    );
  // Many small shares each kept a slot: the largest give theirs back.
  for (; left < 0; left++)
    change(
      pick((i) => given[i] ?? 0),
      -1,
    );
  return given;
}

/** Radians of white left between two shares, so that where one ends reads without its colour. */
const shareGap = 0.07;

/**
 * A group's count: its members' statuses as a ring of shares, clockwise from the top, on a rim of the
 * face colour; inside, a disc in the ring colour with the count in the face colour at the middle.
 */
export function drawCountPicture(
  context: PictureContext,
  text: string,
  colours: MarkerColours,
  shares: readonly RingShare[] = [],
): void {
  const centre = countPictureSize / 2;
  const radius = countPictureSize / 2;
  const slots = ringSlots(shares.map((share) => share.count));
  const drawn = shares.filter((_share, i) => (slots[i] ?? 0) > 0);
  disc(context, centre, centre, radius, drawn.length === 0 ? colours.ring : colours.face);
  const band = radius - 1.5;
  let start = -Math.PI / 2;
  shares.forEach((share, i) => {
    const slot = slots[i] ?? 0;
    if (slot === 0) return;
    const end = start + (slot / ringSlotCount) * Math.PI * 2;
    const gap = drawn.length > 1 ? shareGap / 2 : 0;
    context.fillStyle = share.colour;
    context.beginPath();
    context.moveTo(centre, centre);
    context.arc(centre, centre, band, start + gap, end - gap);
    context.closePath();
    context.fill();
    start = end;
  });
  // Without shares, a thin ring of the ring colour.
  disc(context, centre, centre, drawn.length === 0 ? radius / 1.1 : radius * 0.76, colours.face);
  disc(context, centre, centre, radius / 1.4, colours.ring);
  context.fillStyle = colours.face;
  context.font = 'normal 25px "Open Sans", sans-serif';
  context.direction = 'ltr';
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  const metrics = context.measureText(text);
  // The line box (not the ink) is centred, as text layout places it.
  const ascent = metrics.fontBoundingBoxAscent || 25 * 0.8;
  const descent = metrics.fontBoundingBoxDescent || 25 * 0.2;
  context.fillText(text, centre - metrics.width / 2, centre - (ascent + descent) / 2 + ascent);
}

/** A vehicle's status picture stretched over the whole 60 × 80 picture. */
export function drawStatusPicture(context: PictureContext, image: CanvasImageSource): void {
  context.drawImage(image, 0, 0, statusPictureSize.width, statusPictureSize.height);
}

/** The badge's disc inside its edge ring, and the status's shape on it. */
export function drawStatusBadge(
  context: PictureContext,
  badge: MarkerBadge,
  centre: { x: number; y: number },
  radius: number,
): void {
  disc(context, centre.x, centre.y, radius, badge.edge);
  disc(context, centre.x, centre.y, radius * 0.86, badge.fill);
  const side = radius * 1.15;
  const scale = side / statusShapeGrid;
  const left = centre.x - side / 2;
  const top = centre.y - side / 2;
  context.fillStyle = badge.mark;
  for (const part of statusShapes[badge.shape]) {
    context.beginPath();
    for (const ring of part) {
      ring.forEach(([x, y], index) => {
        if (index === 0) context.moveTo(left + x * scale, top + y * scale);
        else context.lineTo(left + x * scale, top + y * scale);
      });
      context.closePath();
    }
    context.fill('evenodd');
  }
}

/** Stands in for a status picture the app does not ship: a plain pin. */
export function drawFallbackPicture(context: PictureContext, colours: MarkerColours): void {
  const { width, height } = statusPictureSize;
  const centreX = width / 2;
  const radius = width / 2 - 6;
  const centreY = radius + 4;
  context.fillStyle = colours.pin;
  context.beginPath();
  context.arc(centreX, centreY, radius, Math.PI * 0.8, Math.PI * 2.2);
  context.lineTo(centreX, height - 2);
  context.closePath();
  context.fill();
  disc(context, centreX, centreY, radius * 0.4, colours.face);
}

/** The picture name of a vehicle: the last "/"-separated segment of its map image link. */
export function statusPictureName(vehicleMapImage: string): string {
  return vehicleMapImage.slice(vehicleMapImage.lastIndexOf('/') + 1);
}

/** An off-screen canvas where there is one, a canvas element otherwise. */
export const browserCanvas: CanvasFactory = (width, height) => {
  const canvas =
    typeof OffscreenCanvas === 'undefined'
      ? Object.assign(document.createElement('canvas'), { width, height })
      : new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  return { width, height, context };
};

/**
 * The canvas's pixels, handed to the map as they are. Encoding them as PNG (`toBlob`,
 * `convertToBlob`) and decoding that again both wait for idle time in the page, which a map starting
 * on a slow phone leaves little of: a 75-pixel picture took over a second to appear.
 */
function pixelsOf(canvas: PictureCanvas): MarkerPixels {
  return canvas.context.getImageData(0, 0, canvas.width, canvas.height);
}

export const fetchImage: ImageLoader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: status ${response.status}`);
  return createImageBitmap(await response.blob());
};

export interface MarkerPicturesOptions {
  palette: MarkerPalette;
  canvas?: CanvasFactory;
  loadImage?: ImageLoader;
  /** Where the app's status pictures are served; ends with "/". */
  statusPictureBase?: string;
}

/**
 * The cluster map's marker pictures as pixels: count pictures by count, status pictures by picture
 * name and status. Each is drawn once; later asks get the same object (so the map uploads it once). A
 * count is drawn at once; a status picture, once loaded, comes at once rather than as a promise.
 */
export class MarkerPictures {
  private readonly canvas: CanvasFactory;
  private readonly loadImage: ImageLoader;
  private readonly statusPictureBase: string;
  private readonly palette: MarkerPalette;
  private readonly counts = new Map<string, MarkerPixels>();
  private readonly statuses = new Map<string, MarkerPixels | Promise<MarkerPixels>>();
  /** The grey pin, by badge. */
  private readonly fallbacks = new Map<string, MarkerPixels>();

  constructor(options: MarkerPicturesOptions) {
    this.palette = options.palette;
    this.canvas = options.canvas ?? browserCanvas;
    this.loadImage = options.loadImage ?? fetchImage;
    this.statusPictureBase =
      options.statusPictureBase ?? `${import.meta.env.BASE_URL}assets/vehicle_images/status/`;
  }

  /**
   * The 75 × 75 picture of a group of `text` members, drawn at once, with the ring of its members'
   * statuses (`mix`: status and count, in the order the ring shows them). Kept by the count and the
   * ring's slots, not the exact mix, so that the pictures of a large fleet stay few.
   */
  getMarkerText(text: string, mix: readonly (readonly [status: string, count: number])[] = []): MarkerPixels {
    const shares = mix.map(([status, count]) => ({ count, colour: this.statusColour(status) }));
    const slots = ringSlots(shares.map((share) => share.count));
    const key = [text, ...shares.map((share, i) => `${share.colour}:${String(slots[i])}`)].join('|');
    let picture = this.counts.get(key);
    if (!picture) {
      const canvas = this.canvas(countPictureSize, countPictureSize);
      drawCountPicture(canvas.context, text, this.palette.mapMarker, shares);
      picture = pixelsOf(canvas);
      this.counts.set(key, picture);
    }
    return picture;
  }

  /** A status's colour in the theme; grey for one the app does not know. */
  private statusColour(status: string): string {
    const role = statusRole(status);
    return role === undefined ? this.palette.mapMarker.pin : this.palette.status[role];
  }

  /**
   * The 60 × 80 status picture named by a vehicle's map image link (a grey pin when the app has none),
   * with the badge of the vehicle's status when it has one.
   */
  getMarkerBitmapFromAsset(vehicleMapImage: string, status?: string): MarkerPixels | Promise<MarkerPixels> {
    const name = statusPictureName(vehicleMapImage);
    const badge = status === undefined ? undefined : statusBadge(this.palette, status);
    const key = `${name}|${badge?.shape ?? ''}`;
    const known = this.statuses.get(key);
    if (known) return known;
    const drawing = this.drawStatusPicture(name, badge).then(
      (picture) => {
        this.statuses.set(key, picture);
        return picture;
      },
      (error: unknown) => {
        // Not kept, so a later ask tries again.
        this.statuses.delete(key);
        throw error;
      },
    );
    this.statuses.set(key, drawing);
    return drawing;
  }

  private async drawStatusPicture(name: string, badge: MarkerBadge | undefined): Promise<MarkerPixels> {
    if (name === '') return this.fallbackPicture(badge);
    let image: CanvasImageSource;
    try {
      image = await this.loadImage(this.statusPictureBase + name);
    } catch (error) {
      log(`No status picture "${name}":`, error);
      return this.fallbackPicture(badge);
    }
    const canvas = this.canvas(statusPictureSize.width, statusPictureSize.height);
    drawStatusPicture(canvas.context, image);
    if (badge) drawPictureBadge(canvas.context, badge);
    return pixelsOf(canvas);
  }

  private fallbackPicture(badge: MarkerBadge | undefined): MarkerPixels {
    const key = badge?.shape ?? '';
    let picture = this.fallbacks.get(key);
    if (!picture) {
      const canvas = this.canvas(statusPictureSize.width, statusPictureSize.height);
      drawFallbackPicture(canvas.context, this.palette.mapMarker);
      if (badge) drawPictureBadge(canvas.context, badge);
      picture = pixelsOf(canvas);
      this.fallbacks.set(key, picture);
    }
    return picture;
  }
}

function drawPictureBadge(context: PictureContext, badge: MarkerBadge): void {
  const radius = pictureBadgeRadius;
  drawStatusBadge(context, badge, { x: statusPictureSize.width - radius, y: radius }, radius);
}

const shared = new WeakMap<MarkerPalette, MarkerPictures>();

/** The app's one set of marker pictures in these colours, shared by every cluster map. */
export function sharedMarkerPictures(palette: MarkerPalette): MarkerPictures {
  let pictures = shared.get(palette);
  if (!pictures) {
    pictures = new MarkerPictures({ palette });
    shared.set(palette, pictures);
  }
  return pictures;
}
