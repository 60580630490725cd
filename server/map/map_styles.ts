import type {
  ExpressionSpecification,
  LayerSpecification,
  StyleSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import type { RoadClass } from './city_map';
import { tileMaxZoom } from './vector_tiles';

// MapLibre styles of the simulated city: a street map, and an imagery-like look of the same data
// (dark, textured land from the sprite's patterns) with or without the labels. The "-dark" styles are
// for the app's dark scheme: a night street map, and the imagery under softer labels.

export const mapStyleNames = ['streets', 'satellite', 'hybrid', 'streets-dark', 'hybrid-dark'] as const;
export type MapStyleName = (typeof mapStyleNames)[number];

export const attribution = 'Simulated city map, fleet simulator';

/** The fonts of the labels, the app's own, drawn in the browser from the font files the simulator serves. */
export const fontFiles = {
  'Open Sans Regular': 400,
  'Open Sans Semibold': 600,
  'Open Sans Bold': 700,
} as const;
type FontName = keyof typeof fontFiles;
const latinRange =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const latinExtRange =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/** The font file names under /map/fonts/, as @fontsource ships them. */
export function fontFileName(subset: 'latin' | 'latin-ext', weight: number): string {
  return `open-sans-${subset}-${weight}-normal.woff2`;
}

type Widths = [number, number][];
/** Line width by zoom, growing as the map doubles its scale at each zoom. */
function byZoom(stops: Widths, scale = 1): ExpressionSpecification {
  return [
    'interpolate',
    ['exponential', 1.5],
    ['zoom'],
    ...stops.flatMap(([zoom, width]) => [zoom, width * scale]),
  ];
}

const roadWidths: Record<RoadClass, Widths> = {
  trunk: [
    [5, 0.8],
    [9, 2],
    [12, 4.5],
    [14, 8],
    [16, 20],
    [18, 56],
    [20, 170],
  ],
  primary: [
    [8, 0.8],
    [11, 2],
    [12, 3.5],
    [14, 7],
    [16, 17],
    [18, 48],
    [20, 150],
  ],
  secondary: [
    [9, 0.6],
    [11, 1.2],
    [12, 2.5],
    [14, 5.5],
    [16, 14],
    [18, 40],
    [20, 120],
  ],
  tertiary: [
    [10, 0.5],
    [12, 1.8],
    [14, 4.5],
    [16, 12],
    [18, 34],
    [20, 100],
  ],
  minor: [
    [12, 0.4],
    [13, 1],
    [14, 2.2],
    [16, 7],
    [18, 22],
    [20, 70],
  ],
};
const roadMinZoom: Record<RoadClass, number> = {
  trunk: 3,
  primary: 7,
  secondary: 9,
  tertiary: 10,
  minor: 12,
};
const roadOrder: RoadClass[] = ['minor', 'tertiary', 'secondary', 'primary', 'trunk'];

interface Palette {
  land: string;
  residential: string;
  park: string;
  zone: string;
  water: string;
  building: string;
  buildingLine: string;
  road: Record<RoadClass, string>;
  casing: Record<RoadClass, string> | null;
}

const streets: Palette = {
  land: '#f2efe9',
  residential: '#ebe6dd',
  park: '#c7e3b4',
  zone: '#e8dce6',
  water: '#a8d2e0',
  building: '#dcd3ca',
  buildingLine: '#cbbfb3',
  road: { trunk: '#f7b267', primary: '#fbd38d', secondary: '#fdf1b8', tertiary: '#ffffff', minor: '#ffffff' },
  casing: {
    trunk: '#d18a3d',
    primary: '#d9a755',
    secondary: '#c9bd86',
    tertiary: '#c8c1b6',
    minor: '#d6cfc4',
  },
};

const streetsDark: Palette = {
  land: '#1f2226',
  residential: '#262a2f',
  park: '#1d3324',
  zone: '#2d2631',
  water: '#173241',
  building: '#31353b',
  buildingLine: '#3c4148',
  road: { trunk: '#8d6a3a', primary: '#6f6546', secondary: '#524f45', tertiary: '#41454c', minor: '#383c43' },
  casing: {
    trunk: '#5e4625',
    primary: '#4e4631',
    secondary: '#3c3a33',
    tertiary: '#2c2f34',
    minor: '#2b2e33',
  },
};

const imagery: Palette = {
  land: '#313a2a',
  residential: '#4a4740',
  park: '#24391f',
  zone: '#55504a',
  water: '#16272d',
  building: '#6d6760',
  buildingLine: '#3b3834',
  road: { trunk: '#9c978c', primary: '#938f85', secondary: '#8a867d', tertiary: '#807c74', minor: '#716e67' },
  casing: null,
};

function roadLayers(palette: Palette, labelled: boolean, soft: boolean): LayerSpecification[] {
  const layers: LayerSpecification[] = [];
  const casing = palette.casing;
  if (casing) {
    for (const cls of roadOrder) {
      layers.push({
        id: `road-${cls}-casing`,
        type: 'line',
        source: 'city',
        'source-layer': 'roads',
        minzoom: Math.max(roadMinZoom[cls], cls === 'trunk' ? 8 : roadMinZoom[cls] + 1),
        filter: ['==', ['get', 'class'], cls],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': casing[cls],
          'line-width': byZoom(roadWidths[cls].map(([z, w]) => [z, w + 1.6])),
        },
      });
    }
  }
  // Over imagery the hybrid map picks the roads out as a street map would: light lines, the main
  // roads yellow, the side streets thinner and fainter.
  const overImagery = labelled && !casing;
  const hybridColour: Record<RoadClass, string> = {
    trunk: '#f3d36b',
    primary: '#f3d36b',
    secondary: '#f1ede4',
    tertiary: '#f1ede4',
    minor: '#d9d4ca',
  };
  for (const cls of roadOrder) {
    const scale = casing ? 1 : overImagery ? (cls === 'minor' ? 0.35 : 0.6) : 0.8;
    layers.push({
      id: `road-${cls}`,
      type: 'line',
      source: 'city',
      'source-layer': 'roads',
      minzoom: roadMinZoom[cls],
      filter: ['==', ['get', 'class'], cls],
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': overImagery ? hybridColour[cls] : palette.road[cls],
        'line-width': byZoom(roadWidths[cls], scale),
        ...(overImagery ? { 'line-opacity': (cls === 'minor' ? 0.6 : 0.85) * (soft ? 0.7 : 1) } : {}),
      },
    });
  }
  return layers;
}

/** Labels for a light map, or for a dark one (`soft`: less bright, for the dark scheme at night). */
function labelLayers(dark: boolean, soft: boolean): LayerSpecification[] {
  const text = dark ? (soft ? '#d9d5cc' : '#ffffff') : '#3d3a35';
  const halo = dark ? 'rgba(0, 0, 0, 0.75)' : 'rgba(255, 255, 255, 0.9)';
  const font = (name: FontName) => [name];
  const roadLabel = (
    id: string,
    classes: RoadClass[],
    minzoom: number,
    size: Widths,
  ): LayerSpecification => ({
    id,
    type: 'symbol',
    source: 'city',
    'source-layer': 'roads',
    minzoom,
    filter: ['in', ['get', 'class'], ['literal', classes]],
    layout: {
      'symbol-placement': 'line',
      'text-field': ['get', 'name'],
      'text-font': font('Open Sans Regular'),
      'text-size': ['interpolate', ['linear'], ['zoom'], ...size.flat()],
      'text-max-angle': 30,
      'symbol-spacing': 350,
      'text-padding': 2,
    },
    paint: { 'text-color': text, 'text-halo-color': halo, 'text-halo-width': 1.4 },
  });
  return [
    {
      id: 'river-name',
      type: 'symbol',
      source: 'city',
      'source-layer': 'waterways',
      minzoom: 10,
      layout: {
        'symbol-placement': 'line',
        'text-field': ['get', 'name'],
        'text-font': font('Open Sans Semibold'),
        'text-size': 13,
        'text-letter-spacing': 0.2,
        'symbol-spacing': 500,
      },
      paint: { 'text-color': dark ? '#b9d9e6' : '#4a7f96', 'text-halo-color': halo, 'text-halo-width': 1.2 },
    },
    roadLabel('road-minor-name', ['minor'], 15, [
      [15, 10],
      [18, 13],
    ]),
    roadLabel('road-name', ['tertiary', 'secondary'], 12.5, [
      [12.5, 10],
      [15, 12],
      [18, 15],
    ]),
    roadLabel('road-major-name', ['primary', 'trunk'], 11, [
      [11, 10.5],
      [15, 13],
      [18, 16],
    ]),
    {
      id: 'park-name',
      type: 'symbol',
      source: 'city',
      'source-layer': 'places',
      minzoom: 13.5,
      filter: ['in', ['get', 'class'], ['literal', ['park', 'zone']]],
      layout: {
        'text-field': ['get', 'name'],
        'text-font': font('Open Sans Regular'),
        'text-size': 11.5,
        'text-max-width': 8,
      },
      paint: {
        'text-color': dark ? '#d8ecc8' : ['match', ['get', 'class'], 'park', '#3c6e2d', '#7a4f72'],
        'text-halo-color': halo,
        'text-halo-width': 1.2,
      },
    },
    {
      id: 'locality-name',
      type: 'symbol',
      source: 'city',
      'source-layer': 'places',
      minzoom: 10.5,
      maxzoom: 16,
      filter: ['==', ['get', 'class'], 'locality'],
      layout: {
        'text-field': ['get', 'name'],
        'text-font': font('Open Sans Semibold'),
        'text-size': ['interpolate', ['linear'], ['zoom'], 10.5, 11, 14, 14],
        'text-transform': 'uppercase',
        'text-letter-spacing': 0.08,
        'text-max-width': 7,
      },
      paint: { 'text-color': dark ? '#f1ede4' : '#6b6259', 'text-halo-color': halo, 'text-halo-width': 1.5 },
    },
    {
      id: 'town-name',
      type: 'symbol',
      source: 'city',
      'source-layer': 'places',
      minzoom: 6,
      maxzoom: 13,
      filter: ['==', ['get', 'class'], 'town'],
      layout: {
        'text-field': ['get', 'name'],
        'text-font': font('Open Sans Semibold'),
        'text-size': ['interpolate', ['linear'], ['zoom'], 6, 11, 12, 15],
      },
      paint: { 'text-color': text, 'text-halo-color': halo, 'text-halo-width': 1.5 },
    },
    {
      id: 'city-name',
      type: 'symbol',
      source: 'city',
      'source-layer': 'places',
      maxzoom: 11,
      filter: ['==', ['get', 'class'], 'city'],
      layout: {
        'text-field': ['get', 'name'],
        'text-font': font('Open Sans Bold'),
        'text-size': ['interpolate', ['linear'], ['zoom'], 4, 13, 10, 20],
      },
      paint: { 'text-color': text, 'text-halo-color': halo, 'text-halo-width': 1.8 },
    },
  ];
}

/** A pattern fill over the imagery looks, a plain colour on the street map. */
function areaPaint(palette: Palette, colour: string, pattern: string | null) {
  return pattern && palette === imagery ? { 'fill-pattern': pattern } : { 'fill-color': colour };
}

/** The style document; `origin` is where the simulator was reached, so every link in it works from there. */
export function cityStyle(
  name: MapStyleName,
  origin: string,
  bounds: [number, number, number, number],
): StyleSpecification {
  const soft = name.endsWith('-dark');
  const palette = name === 'streets' ? streets : name === 'streets-dark' ? streetsDark : imagery;
  const textured = palette === imagery;
  const fontFaces = Object.fromEntries(
    Object.entries(fontFiles).map(([font, weight]) => [
      font,
      [
        {
          url: `${origin}/map/fonts/${fontFileName('latin', weight)}`,
          'unicode-range': latinRange.split(','),
        },
        {
          url: `${origin}/map/fonts/${fontFileName('latin-ext', weight)}`,
          'unicode-range': latinExtRange.split(','),
        },
      ],
    ]),
  );
  const layers: LayerSpecification[] = [
    textured
      ? { id: 'land', type: 'background', paint: { 'background-pattern': 'land' } }
      : { id: 'land', type: 'background', paint: { 'background-color': palette.land } },
    {
      id: 'landuse-residential',
      type: 'fill',
      source: 'city',
      'source-layer': 'landuse',
      filter: ['==', ['get', 'class'], 'residential'],
      paint: {
        ...areaPaint(palette, palette.residential, 'urban'),
        'fill-opacity': ['interpolate', ['linear'], ['zoom'], 4, 0.6, 10, 1],
      },
    },
    {
      id: 'landuse-zone',
      type: 'fill',
      source: 'city',
      'source-layer': 'landuse',
      minzoom: 10,
      filter: ['==', ['get', 'class'], 'zone'],
      paint: { ...areaPaint(palette, palette.zone, 'yard') },
    },
    {
      id: 'landuse-park',
      type: 'fill',
      source: 'city',
      'source-layer': 'landuse',
      minzoom: 9,
      filter: ['==', ['get', 'class'], 'park'],
      paint: { ...areaPaint(palette, palette.park, 'canopy') },
    },
    {
      // Zoomed out, the river is thinner than a pixel as an area: drawn as a line instead.
      id: 'river-line',
      type: 'line',
      source: 'city',
      'source-layer': 'waterways',
      maxzoom: 12,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': palette.water,
        'line-width': byZoom([
          [3, 1],
          [8, 2],
          [11, 4],
          [12, 6],
        ]),
      },
    },
    {
      id: 'water',
      type: 'fill',
      source: 'city',
      'source-layer': 'water',
      paint: { ...areaPaint(palette, palette.water, 'water') },
    },
    {
      id: 'building',
      type: 'fill',
      source: 'city',
      'source-layer': 'buildings',
      minzoom: 14,
      paint: {
        ...areaPaint(palette, palette.building, 'roof'),
        'fill-outline-color': palette.buildingLine,
        'fill-opacity': ['interpolate', ['linear'], ['zoom'], 14, 0.4, 15, 1],
      },
    },
    ...roadLayers(palette, name.startsWith('hybrid'), soft),
    ...(name === 'satellite' ? [] : labelLayers(palette !== streets, soft)),
  ];
  return {
    version: 8,
    name: `Simulated city (${name})`,
    sources: {
      city: {
        type: 'vector',
        tiles: [`${origin}/map/tiles/{z}/{x}/{y}.pbf`],
        minzoom: 0,
        maxzoom: tileMaxZoom,
        bounds,
        attribution,
      },
    },
    ...(textured ? { sprite: `${origin}/map/sprite` } : {}),
    'font-faces': fontFaces,
    layers,
  };
}
