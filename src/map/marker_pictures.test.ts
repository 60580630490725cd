import { describe, expect, it, vi } from 'vitest';
import { light } from '../constants/theme_tokens';
import { setLogSink } from '../core/log';
import {
  MarkerPictures,
  drawCountPicture,
  ringSlots,
  statusBadge,
  statusPictureName,
  type CanvasFactory,
  type PictureContext,
} from './marker_pictures';

type Call = [string, ...unknown[]];

const colours = light.mapMarker;

/** A 2D context that writes down what is drawn, with the fill colour in force for each fill. */
function recordingContext(metrics: Partial<TextMetrics> = {}): PictureContext & { calls: Call[] } {
  const calls: Call[] = [];
  const context = {
    calls,
    fillStyle: '' as PictureContext['fillStyle'],
    font: '',
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    direction: 'inherit' as CanvasDirection,
    beginPath: () => {},
    closePath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    arc: (x: number, y: number, radius: number) => calls.push(['arc', x, y, radius]),
    fill: () => calls.push(['fill', context.fillStyle]),
    fillText: (text: string, x: number, y: number) =>
      calls.push([
        'text',
        text,
        x,
        y,
        context.fillStyle,
        context.font,
        context.textBaseline,
        context.direction,
      ]),
    measureText: () =>
      ({ width: 28, fontBoundingBoxAscent: 23, fontBoundingBoxDescent: 6, ...metrics }) as TextMetrics,
    drawImage: (image: CanvasImageSource, x: number, y: number, width: number, height: number) =>
      calls.push(['image', image, x, y, width, height]),
    getImageData: (_x: number, _y: number, width: number, height: number) => ({
      width,
      height,
      data: new Uint8ClampedArray(4),
    }),
  };
  return context;
}

function recordingCanvas() {
  const made: { width: number; height: number; context: ReturnType<typeof recordingContext> }[] = [];
  const factory: CanvasFactory = (width, height) => {
    const context = recordingContext();
    made.push({ width, height, context });
    return { width, height, context };
  };
  return { made, factory };
}

describe('drawCountPicture', () => {
  it('draws ring, face and ring discs around the middle, then the count in the face colour centred on it', () => {
    const context = recordingContext();
    drawCountPicture(context, '12', colours);
    expect(context.calls).toEqual([
      ['arc', 37.5, 37.5, 37.5],
      ['fill', colours.ring],
      ['arc', 37.5, 37.5, 37.5 / 1.1],
      ['fill', colours.face],
      ['arc', 37.5, 37.5, 37.5 / 1.4],
      ['fill', colours.ring],
      // The 28-wide, 29-high line box centred on (37.5, 37.5): left 23.5, baseline 23 below its top 23.
      ['text', '12', 23.5, 46, colours.face, 'normal 25px "Open Sans", sans-serif', 'alphabetic', 'ltr'],
    ]);
  });
});

describe('ringSlots', () => {
  it.each([
    ['one status takes the whole ring', [12], [24]],
    ['shares in proportion', [12, 6, 6], [12, 6, 6]],
    ['remainders go to the largest fractions', [5, 4, 3], [10, 8, 6]],
    ['a lone member keeps a slot of its own', [999, 1], [23, 1]],
    ['statuses with none get none', [0, 7, 0], [0, 24, 0]],
    ['no members, no ring', [0, 0], [0, 0]],
  ])('%s', (_case, counts, slots) => {
    expect(ringSlots(counts)).toEqual(slots);
  });

  it('always fills the ring exactly, however the counts fall', () => {
    for (const counts of [
      [1, 1, 1, 1, 1, 1],
      [7, 13, 2, 1, 1, 976],
      [3, 3, 3],
      [1, 2],
    ]) {
      const slots = ringSlots(counts);
      expect(slots.reduce((sum, n) => sum + n, 0)).toBe(24);
      counts.forEach((count, i) => {
        expect(slots[i]! > 0).toBe(count > 0);
      });
    }
  });
});

describe("a group's status ring", () => {
  it('draws each share clockwise from the top in its colour, a gap between shares, the count inside', () => {
    const context = recordingContext();
    const sectors: [number, number][] = [];
    const record = context.arc.bind(context);
    context.arc = (x, y, radius, start, end) => {
      if (radius > 30 && radius < 37) sectors.push([start, end]);
      record(x, y, radius, start, end);
    };
    drawCountPicture(context, '12', colours, [
      { count: 6, colour: 'green' },
      { count: 0, colour: 'yellow' },
      { count: 6, colour: 'red' },
    ]);
    const fills = context.calls.filter(([call]) => call === 'fill').map(([, colour]) => colour);
    expect(fills).toEqual([colours.face, 'green', 'red', colours.face, colours.ring]);
    const top = -Math.PI / 2;
    expect(sectors[0]![0]).toBeCloseTo(top + 0.035);
    expect(sectors[0]![1]).toBeCloseTo(top + Math.PI - 0.035);
    expect(sectors[1]![0]).toBeCloseTo(top + Math.PI + 0.035);
    expect(sectors[1]![1]).toBeCloseTo(top + 2 * Math.PI - 0.035);
    expect(context.calls.at(-1)?.slice(0, 2)).toEqual(['text', '12']);
  });
});

describe('statusPictureName', () => {
  it.each([
    ['http://host/vehicle_images/status/car_running.png', 'car_running.png'],
    ['truck_stop.png', 'truck_stop.png'],
    ['http://host/dir/', ''],
    ['', ''],
  ])('%s names %s', (link, name) => {
    expect(statusPictureName(link)).toBe(name);
  });
});

describe('MarkerPictures', () => {
  const bitmap = { tag: 'bitmap' } as unknown as CanvasImageSource;

  it('draws each count once, at once, and then gives the same pixels', () => {
    const { made, factory } = recordingCanvas();
    const pictures = new MarkerPictures({ palette: light, canvas: factory, loadImage: vi.fn() });
    const first = pictures.getMarkerText('7');
    expect(first).toMatchObject({ width: 75, height: 75 });
    expect(pictures.getMarkerText('7')).toBe(first);
    expect(made.map(({ width, height }) => [width, height])).toEqual([[75, 75]]);
    pictures.getMarkerText('8');
    expect(made).toHaveLength(2);
  });

  it("keeps a group's picture by its count and ring, so like mixes share one", () => {
    const { made, factory } = recordingCanvas();
    const pictures = new MarkerPictures({ palette: light, canvas: factory, loadImage: vi.fn() });
    const mostlyRunning = pictures.getMarkerText('100', [
      ['Running', 75],
      ['Stop', 25],
    ]);
    // 74 and 26 of 100 fill the same slots of the ring.
    const alike = pictures.getMarkerText('100', [
      ['Running', 74],
      ['Stop', 26],
    ]);
    const halfAndHalf = pictures.getMarkerText('100', [
      ['Running', 50],
      ['Stop', 50],
    ]);
    const otherStatus = pictures.getMarkerText('100', [
      ['Running', 75],
      ['Idle', 25],
    ]);
    expect(alike).toBe(mostlyRunning);
    expect(halfAndHalf).not.toBe(mostlyRunning);
    expect(otherStatus).not.toBe(mostlyRunning);
    expect(made).toHaveLength(3);
    const fills = made[2]!.context.calls.filter(([call]) => call === 'fill').map(([, colour]) => colour);
    expect(fills).toEqual(expect.arrayContaining([light.status.running, light.status.idle]));
  });

  it('stretches the named status picture over 60 × 80 and keeps it by name', async () => {
    const { made, factory } = recordingCanvas();
    const loadImage = vi.fn(() => Promise.resolve(bitmap));
    const pictures = new MarkerPictures({
      palette: light,
      canvas: factory,
      loadImage,
      statusPictureBase: '/assets/status/',
    });
    const bytes = await pictures.getMarkerBitmapFromAsset('http://a/x/car_idle.png');
    expect(pictures.getMarkerBitmapFromAsset('http://b/y/car_idle.png')).toBe(bytes);
    expect(loadImage.mock.calls).toEqual([['/assets/status/car_idle.png']]);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ width: 60, height: 80 });
    expect(made[0]?.context.calls).toEqual([['image', bitmap, 0, 0, 60, 80]]);
  });

  it("badges a status picture at its top right in its status's colours, and keeps it by status", async () => {
    const { made, factory } = recordingCanvas();
    const pictures = new MarkerPictures({
      palette: light,
      canvas: factory,
      loadImage: () => Promise.resolve(bitmap),
    });
    const stopped = await pictures.getMarkerBitmapFromAsset('car_stop.png', 'Stop');
    expect(pictures.getMarkerBitmapFromAsset('car_stop.png', 'Stop')).toBe(stopped);
    expect(await pictures.getMarkerBitmapFromAsset('car_stop.png')).not.toBe(stopped);
    expect(await pictures.getMarkerBitmapFromAsset('car_stop.png', 'Idle')).not.toBe(stopped);
    expect(made.map(({ context }) => context.calls)).toEqual([
      [
        ['image', bitmap, 0, 0, 60, 80],
        ['arc', 46, 14, 14],
        ['fill', light.mapMarker.face],
        ['arc', 46, 14, 14 * 0.86],
        ['fill', light.status.stop],
        ['fill', light.onStatus.stop],
      ],
      [['image', bitmap, 0, 0, 60, 80]],
      expect.arrayContaining([['fill', light.status.idle]]),
    ]);
  });

  it.each([
    ['Alert', { shape: 'alert', fill: light.status.alert, mark: light.onStatus.alert }],
    ['No-Data', { shape: 'noData', fill: light.status.noData, mark: light.onStatus.noData }],
    ['Parked', { shape: 'unknown', fill: light.mapMarker.pin, mark: light.mapMarker.face }],
  ])('the badge of %s', (status, badge) => {
    expect(statusBadge(light, status)).toEqual({ ...badge, edge: light.mapMarker.face });
  });

  it('shows one grey pin for pictures the app does not have, and for an empty link', async () => {
    const { made, factory } = recordingCanvas();
    const loadImage = vi.fn(() => Promise.reject(new Error('status 404')));
    const pictures = new MarkerPictures({
      palette: light,
      canvas: factory,
      loadImage,
      statusPictureBase: '/s/',
    });
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const missing = await pictures.getMarkerBitmapFromAsset('http://a/tractor_running.png');
      const empty = await pictures.getMarkerBitmapFromAsset('');
      expect(empty).toBe(missing);
    } finally {
      setLogSink(previous);
    }
    expect(loadImage).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ width: 60, height: 80 });
    expect(lines).toEqual(['No status picture "tractor_running.png": Error: status 404']);
  });

  it('tries a status picture again after it failed to draw', async () => {
    let fail = true;
    const factory: CanvasFactory = (width, height) => {
      if (fail) throw new Error('no canvas');
      return { width, height, context: recordingContext() };
    };
    const pictures = new MarkerPictures({
      palette: light,
      canvas: factory,
      loadImage: () => Promise.resolve(bitmap),
    });
    await expect(pictures.getMarkerBitmapFromAsset('car_idle.png')).rejects.toThrow('no canvas');
    fail = false;
    await expect(pictures.getMarkerBitmapFromAsset('car_idle.png')).resolves.toMatchObject({ width: 60 });
  });
});
