import type * as maplibregl from 'maplibre-gl';
import type { Feature } from 'geojson';
import type { PolylineSpec } from '../model/map_shapes';
import { argbToCss } from './marker_geometry';

const prefix = 'map-view-line:';

/** One line per id (the later winning); one source and layer each, since caps cannot vary within a layer. */
export function uniquePolylines(lines: Iterable<PolylineSpec>): Map<string, PolylineSpec> {
  const byId = new Map<string, PolylineSpec>();
  for (const line of lines) byId.set(line.id, line);
  return byId;
}

/** The lines of a map, drawn under its markers. */
export class PolylineLayer {
  private readonly map: maplibregl.Map;
  private lines = new Map<string, PolylineSpec>();
  private drawn = new Map<string, PolylineSpec>();
  private installed = false;
  private beforeLayerId: string | undefined;

  constructor(map: maplibregl.Map) {
    this.map = map;
  }

  install(beforeLayerId?: string): void {
    this.installed = true;
    this.beforeLayerId = beforeLayerId;
    this.drawn = new Map();
    this.render();
  }

  uninstall(): void {
    this.installed = false;
  }

  update(lines: readonly PolylineSpec[]): void {
    this.lines = uniquePolylines(lines);
    this.render();
  }

  private render(): void {
    if (!this.installed) return;
    const map = this.map;
    for (const id of this.drawn.keys()) {
      if (!this.lines.has(id)) {
        map.removeLayer(prefix + id);
        map.removeSource(prefix + id);
        this.drawn.delete(id);
      }
    }
    for (const [id, line] of this.lines) {
      const previous = this.drawn.get(id);
      if (previous === line) continue;
      const data: Feature = {
        type: 'Feature',
        properties: {},
        geometry: { type: 'LineString', coordinates: line.points.map((p) => [p.longitude, p.latitude]) },
      };
      const { color, opacity } = argbToCss(line.color);
      this.drawn.set(id, line);
      if (previous) {
        void map.getSource<maplibregl.GeoJSONSource>(prefix + id)?.setData(data);
        map.setLayoutProperty(prefix + id, 'line-cap', line.caps);
        map.setLayoutProperty(prefix + id, 'line-join', line.joints);
        map.setPaintProperty(prefix + id, 'line-color', color);
        map.setPaintProperty(prefix + id, 'line-opacity', opacity);
        map.setPaintProperty(prefix + id, 'line-width', line.width);
        continue;
      }
      map.addSource(prefix + id, { type: 'geojson', data });
      map.addLayer(
        {
          id: prefix + id,
          type: 'line',
          source: prefix + id,
          layout: { 'line-cap': line.caps, 'line-join': line.joints },
          paint: { 'line-color': color, 'line-opacity': opacity, 'line-width': line.width },
        },
        this.beforeLayerId,
      );
    }
  }
}
