import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../model/lat_lng';
import { markerBuilder, statusMix, type ClusterVehicle } from './cluster_markers';
import { ClusterIndex, type Cluster } from './clustering';

const vehicle = (
  id: string | undefined,
  vehicleNo: string,
  lng: number,
  status?: string,
): ClusterVehicle => ({
  id,
  vehicleNo,
  status,
  vehicleMapImage: `http://host/vehicle_images/status/${vehicleNo}.png`,
  location: new LatLng(10, lng),
});

const countPicture = { width: 1, height: 1, data: new Uint8ClampedArray([1, 0, 0, 255]) };
const statusPicture = { width: 1, height: 1, data: new Uint8ClampedArray([2, 0, 0, 255]) };

function setup() {
  const pictures = {
    getMarkerText: vi.fn(() => countPicture),
    getMarkerBitmapFromAsset: vi.fn((_link: string, _status?: string) => Promise.resolve(statusPicture)),
  };
  const onTap = vi.fn<(cluster: Cluster<ClusterVehicle>) => void>();
  return { pictures, onTap, options: { pictures, onTap } };
}

const everywhere = { southwest: new LatLng(0, 0), northeast: new LatLng(20, 20) };

describe('markerBuilder', () => {
  it('draws a group as its count, standing on its point, and hands the group to the tap', () => {
    const { options, pictures, onTap } = setup();
    const fleet = [
      vehicle('1', 'A', 10, 'Idle'),
      vehicle('2', 'B', 10.0001),
      vehicle('3', 'C', 10.0002, 'Idle'),
    ];
    const [group] = new ClusterIndex(fleet).clustersFor(everywhere, 5);
    const marker = markerBuilder(group!, options);
    if (marker instanceof Promise) throw new Error('a drawn picture should give the marker at once');
    expect(pictures.getMarkerText).toHaveBeenCalledWith('3', [
      ['Idle', 2],
      ['', 1],
    ]);
    expect(marker).toMatchObject({
      id: group!.id,
      label: '3 vehicles: 2 Idle, 1 without status',
      icon: countPicture,
      anchor: { x: 0.5, y: 1 },
      flat: false,
      rotation: 0,
      opacity: 1,
      zIndex: 0,
    });
    marker.onTap?.();
    expect(onTap).toHaveBeenCalledWith(group);
  });

  it("draws a lone vehicle as its status picture with its status's badge, under the vehicle's id", async () => {
    const { options, pictures } = setup();
    const [single] = new ClusterIndex([vehicle('42', 'MH12AB1234', 10, 'Idle')]).clustersFor(everywhere, 20);
    const marker = await markerBuilder(single!, options);
    expect(pictures.getMarkerBitmapFromAsset).toHaveBeenCalledWith(
      'http://host/vehicle_images/status/MH12AB1234.png',
      'Idle',
    );
    expect(marker.label).toBe('MH12AB1234, Idle');
    expect(marker.id).toBe('42');
    expect(marker.icon).toBe(statusPicture);
    expect(marker.position.longitude).toBeCloseTo(10, 9);
  });

  it('keeps vehicles without an id apart from each other', async () => {
    const { options } = setup();
    const clusters = new ClusterIndex([vehicle(undefined, 'A', 5), vehicle(undefined, 'B', 15)]).clustersFor(
      everywhere,
      20,
    );
    const markers = await Promise.all(clusters.map(async (cluster) => markerBuilder(cluster, options)));
    expect(new Set(markers.map((marker) => marker.id)).size).toBe(2);
  });
});

describe('a group named by its statuses', () => {
  it.each([
    [
      'in the order of the dashboard, whatever order the members come in',
      ['Alert', 'Idle', 'Running', 'Stop', 'Running', 'No-Data', 'Inactive'],
      '7 vehicles: 2 Running, 1 Stop, 1 Idle, 1 Inactive, 1 No-Data, 1 Alert',
    ],
    ['statuses nobody has are left out', ['Stop', 'Stop'], '2 vehicles: 2 Stop'],
    [
      'a status the dashboard does not know comes after its own',
      ['Parked', 'Running', 'Parked', undefined],
      '4 vehicles: 1 Running, 2 Parked, 1 without status',
    ],
  ])('%s', (_case, statuses, label) => {
    const fleet = statuses.map((status, i) => vehicle(String(i), `V${String(i)}`, 10 + i / 100_000, status));
    const [group] = new ClusterIndex(fleet).clustersFor(everywhere, 5);
    expect(statusMix(group!).reduce((sum, [, count]) => sum + count, 0)).toBe(statuses.length);
    const marker = markerBuilder(group!, setup().options);
    expect(marker instanceof Promise ? undefined : marker.label).toBe(label);
  });
});
