import { log } from '../core/log';
import type { MarkerPixels } from '../model/map_shapes';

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
  fill(): void;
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

function disc(context: PictureContext, x: number, y: number, radius: number, colour: string): void {
  context.fillStyle = colour;
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
  context.fill();
}

/** A group's count: a ring on the face colour around a disc, the count in the face colour at the middle. */
export function drawCountPicture(context: PictureContext, text: string, colours: MarkerColours): void {
  const centre = countPictureSize / 2;
  const radius = countPictureSize / 2;
  disc(context, centre, centre, radius, colours.ring);
  disc(context, centre, centre, radius / 1.1, colours.face);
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
  colours: MarkerColours;
  canvas?: CanvasFactory;
  loadImage?: ImageLoader;
  /** Where the app's status pictures are served; ends with "/". */
  statusPictureBase?: string;
}

/**
 * The cluster map's marker pictures as pixels: count pictures by count, status pictures by picture
 * name. Each is drawn once; later asks get the same object (so the map uploads it once). A count is
 * drawn at once; a status picture, once loaded, comes at once rather than as a promise.
 */
export class MarkerPictures {
  private readonly canvas: CanvasFactory;
  private readonly loadImage: ImageLoader;
  private readonly statusPictureBase: string;
  private readonly colours: MarkerColours;
  private readonly counts = new Map<string, MarkerPixels>();
  private readonly statuses = new Map<string, MarkerPixels | Promise<MarkerPixels>>();
  private fallback: MarkerPixels | undefined;

  constructor(options: MarkerPicturesOptions) {
    this.colours = options.colours;
    this.canvas = options.canvas ?? browserCanvas;
    this.loadImage = options.loadImage ?? fetchImage;
    this.statusPictureBase =
      options.statusPictureBase ?? `${import.meta.env.BASE_URL}assets/vehicle_images/status/`;
  }

  /** The 75 × 75 picture of a group of `text` members, drawn at once. */
  getMarkerText(text: string): MarkerPixels {
    let picture = this.counts.get(text);
    if (!picture) {
      const canvas = this.canvas(countPictureSize, countPictureSize);
      drawCountPicture(canvas.context, text, this.colours);
      picture = pixelsOf(canvas);
      this.counts.set(text, picture);
    }
    return picture;
  }

  /** The 60 × 80 status picture named by a vehicle's map image link; a grey pin when the app has none. */
  getMarkerBitmapFromAsset(vehicleMapImage: string): MarkerPixels | Promise<MarkerPixels> {
    const name = statusPictureName(vehicleMapImage);
    const known = this.statuses.get(name);
    if (known) return known;
    const drawing = this.drawStatusPicture(name).then(
      (picture) => {
        this.statuses.set(name, picture);
        return picture;
      },
      (error: unknown) => {
        // Not kept, so a later ask tries again.
        this.statuses.delete(name);
        throw error;
      },
    );
    this.statuses.set(name, drawing);
    return drawing;
  }

  private async drawStatusPicture(name: string): Promise<MarkerPixels> {
    if (name === '') return this.fallbackPicture();
    let image: CanvasImageSource;
    try {
      image = await this.loadImage(this.statusPictureBase + name);
    } catch (error) {
      log(`No status picture "${name}":`, error);
      return this.fallbackPicture();
    }
    const canvas = this.canvas(statusPictureSize.width, statusPictureSize.height);
    drawStatusPicture(canvas.context, image);
    return pixelsOf(canvas);
  }

  private fallbackPicture(): MarkerPixels {
    if (!this.fallback) {
      const canvas = this.canvas(statusPictureSize.width, statusPictureSize.height);
      drawFallbackPicture(canvas.context, this.colours);
      this.fallback = pixelsOf(canvas);
    }
    return this.fallback;
  }
}

const shared = new WeakMap<MarkerColours, MarkerPictures>();

/** The app's one set of marker pictures in these colours, shared by every cluster map. */
export function sharedMarkerPictures(colours: MarkerColours): MarkerPictures {
  let pictures = shared.get(colours);
  if (!pictures) {
    pictures = new MarkerPictures({ colours });
    shared.set(colours, pictures);
  }
  return pictures;
}
