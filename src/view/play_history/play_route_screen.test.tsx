import { act, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { DashboardController } from '../../controller/dashboard_controller';
import { setUpSession, signIn, vehicleJson } from '../../controller/session_test_support';
import { LatLng } from '../../model/lat_lng';
import type { MarkerSpec } from '../../model/map_shapes';
import { VehicleDetail } from '../../model/vehicle_detail';
import { trackLine } from '../../controller/dashboard/route_history';
import { NavigatorHost } from '../widget/navigator_host';
import { PlayRouteScreen } from './play_route_screen';

// jsdom has no WebGL: the map is a stand-in, which keeps the lines of each draw.
const drawnLines = vi.hoisted((): unknown[] => []);
vi.mock('../../map', async (original) => ({
  ...(await original<typeof import('../../map')>()),
  LazyMapView: (props: { polylines?: unknown }) => {
    drawnLines.push(props.polylines);
    return <div data-testid="map" />;
  },
}));

let controller: DashboardController;

const marker: MarkerSpec = {
  id: 'car_marker',
  position: new LatLng(1, 2),
  icon: 'icon',
  rotation: 0,
  anchor: { x: 0.5, y: 0.5 },
  flat: true,
  infoWindow: {},
  opacity: 1,
  zIndex: 0,
};

beforeEach(() => {
  setUpSession();
  signIn('42');
  controller = new DashboardController();
  registry.put(controller);
  runInAction(() => {
    controller.selectedVehicle = VehicleDetail.fromJson(
      vehicleJson('DL01AB1234', 'Running', { SinceKm: '12.5', SinceDuration: '01:20:00', Duration: '02:10' }),
    );
    controller.infoCardScale = 1;
    controller.isPlayRouteLoading = false;
  });
  render(<NavigatorHost />);
  act(() => {
    navigator.offAll('DashBoardScreen', <p>dashboard</p>);
    navigator.push('PlayRouteScreen', <PlayRouteScreen />);
  });
});

describe('PlayRouteScreen', () => {
  it('the card shows the replayed record, never the vehicle now, and nothing without one', () => {
    const card = screen.getByTestId('playback-info-card');
    // Today's figures of the vehicle as it is now are never shown: before a record, no card.
    expect(card).not.toBeVisible();
    const replayed = (speed: string, km: string, sinceKm: string, duration: string, since: string) =>
      VehicleDetail.fromJson(
        vehicleJson('DL01AB1234', 'Running', {
          Latitude: '28.6',
          Longitude: '77.2',
          Location: `at ${speed}`,
          Speed: speed,
          km,
          SinceKm: sinceKm,
          Duration: duration,
          SinceDuration: since,
        }),
      );
    act(() => {
      controller.historyRecords.replace([
        replayed('0', '3.0', '0.0', '00:10:00', '00:00:00'),
        replayed('35', '7.5', '4.5', '00:25:00', '00:15:00'),
      ]);
      controller.playbackRecordIndex = 1;
    });
    expect(card).toBeVisible();
    const texts = ['35 km/h', 'Day Total', '7.5 KM', '4.5 KM', '00:25:00', '00:15:00', 'at 35'];
    for (const text of texts) expect(within(card).getByText(text)).toBeInTheDocument();
    expect(card).not.toHaveTextContent(/12\.5|01:20|02:10|40 km\/h|Today/);
    act(() => {
      controller.playbackRecordIndex = 0;
    });
    expect(within(card).getByText('3.0 KM')).toBeInTheDocument();
    expect(within(card).getByText('0 km/h')).toBeInTheDocument();
  });

  it('says the notice under the map once the route has loaded', () => {
    act(() => {
      controller.playbackNotice = 'No Location History Found for Selected Dates';
      controller.isPlayRouteLoading = true;
    });
    expect(screen.queryByRole('status')).toBeNull();
    act(() => {
      controller.isPlayRouteLoading = false;
    });
    expect(screen.getByRole('status')).toHaveTextContent('No Location History Found for Selected Dates');
  });

  it('starts the map under the spinner, and hands it the track once, not at every step of the marker', () => {
    act(() => {
      controller.isPlayRouteLoading = true;
    });
    expect(screen.getByTestId('map')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading route' })).toBeInTheDocument();
    act(() => {
      controller.routePolylines.add(trackLine([new LatLng(1, 2), new LatLng(1.5, 2.5)]));
      controller.isPlayRouteLoading = false;
    });
    const since = drawnLines.length;
    for (const latitude of [1.1, 1.2, 1.3]) {
      act(() => {
        controller.mapMarkerSink.add([{ ...marker, position: new LatLng(latitude, 2) }]);
      });
    }
    expect(drawnLines.length).toBeGreaterThan(since + 2);
    expect(new Set(drawnLines.slice(since - 1)).size).toBe(1);
  });

  it('cancels the replay however the screen leaves the stack, not only by back', () => {
    const cancel = vi.spyOn(controller, 'cancelAnimation');
    act(() => {
      navigator.offAll('DashBoardScreen', <p>dashboard</p>);
    });
    expect(screen.queryByRole('region', { name: 'Vehicle details' })).toBeNull();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
