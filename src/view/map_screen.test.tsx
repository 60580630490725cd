import { useEffect } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import { defineRoute } from '../core/routes';
import { DashboardController } from '../controller/dashboard_controller';
import {
  deferred,
  settle,
  setUpSession,
  signIn,
  vehicleJson,
  type Session,
} from '../controller/session_test_support';
import type { MapViewProps } from '../map';
import { VehicleDetail } from '../model/vehicle_detail';
import { jsonResponse, type HttpResponse } from '../platform';
import { navigator } from '../core/navigator';
import { openLiveMap } from '../controller/dashboard/live_map_opening';
import { MapScreen } from './map_screen';

// MapLibre needs WebGL, which jsdom lacks: a stand-in draws the markers as buttons.
vi.mock('../map', async () => ({
  statusBadge: (await vi.importActual<typeof import('../map/marker_pictures')>('../map/marker_pictures'))
    .statusBadge,
  LazyMapView: function FakeMapView(props: MapViewProps) {
    const { onMapCreated } = props;
    useEffect(() => {
      onMapCreated?.({
        moveCamera: () => undefined,
        animateCamera: () => undefined,
        getZoomLevel: () => 16,
        getCameraPosition: () => props.initialCamera,
        getVisibleRegion: () => ({
          southwest: props.initialCamera.target,
          northeast: props.initialCamera.target,
        }),
      });
      // Once, as the real map reports its creation.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <div
        data-testid="map"
        data-map-type={props.mapType}
        data-target={`${props.initialCamera.target.latitude},${props.initialCamera.target.longitude}`}
      >
        {props.markers?.map((marker) => (
          <button
            key={marker.id}
            type="button"
            onClick={marker.onTap}
            data-label={marker.label}
            data-badge={marker.badge?.shape}
            data-opacity={marker.opacity}
          >
            {`marker ${marker.id}`}
          </button>
        ))}
      </div>
    );
  },
}));

let session: Session;
let controller: DashboardController;

function card(): HTMLElement | null {
  return screen.queryByRole('region', { name: 'Vehicle details' });
}

async function open(fields: Record<string, unknown> = {}): Promise<ReturnType<typeof render>> {
  const vehicle = VehicleDetail.fromJson(vehicleJson('DL01', 'Running', fields));
  expect(await controller.goToMapsScreen(vehicle)).toBe(true);
  return render(<MapScreen />);
}

beforeEach(() => {
  session = setUpSession();
  defineRoute('MapScreen', () => null);
  signIn();
  controller = new DashboardController();
  controller.onInit = () => undefined;
  registry.put(controller);
  session.answers.set('', (): HttpResponse => ({
    status: 200,
    contentType: 'image/png',
    bodyBytes: new Uint8Array([1]),
  }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MapScreen', () => {
  it('opened at the tap, waits for the record under its app bar with a progress and the map on the listed position, then follows the vehicle', async () => {
    const record = deferred<HttpResponse>();
    const picture = deferred<HttpResponse>();
    session.answers.set('vehiclelocation', () => record.promise);
    session.answers.set('', () => picture.promise);
    navigator.offAll('DashBoardScreen', null);
    const opened = openLiveMap(controller, { vehicleNo: 'DL01', latitude: '28.6', longitude: '77.1' });
    render(<MapScreen />);
    expect(screen.getByRole('heading', { name: 'DL01' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: "Loading the vehicle's position" })).toBeInTheDocument();
    expect(screen.getByTestId('map')).toHaveAttribute('data-target', '28.6,77.1');
    expect(card()).toBeNull();
    expect(session.fake.workerSpawner.last).toBeUndefined();

    // The record is here, its marker picture not yet: still waiting, nothing followed.
    await act(async () => {
      record.resolve(jsonResponse({ VehicleDetails: [vehicleJson('DL01', 'Running')] }));
      await settle();
    });
    expect(screen.getByRole('heading', { name: 'DL01' })).toBeInTheDocument();
    expect(session.fake.workerSpawner.last).toBeUndefined();

    await act(async () => {
      picture.resolve({ status: 200, contentType: 'image/png', bodyBytes: new Uint8Array([1]) });
      await opened;
    });
    expect(screen.getByRole('heading', { name: 'DL01 | car' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: /^marker / })).toBeInTheDocument();
    expect(session.fake.workerSpawner.last).toBeDefined();
  });

  it('shows the vehicle in the title and the card, and the card toggles by marker tap and close button', async () => {
    const user = userEvent.setup();
    await open({ DateTime: '02-01-2026 10:00:10', km: '', Speed: '', Ignition: '0', SinceKm: '3.4' });
    expect(screen.getByRole('heading', { name: 'DL01 | car' })).toBeInTheDocument();
    expect(screen.getByTestId('map-date-time')).toHaveTextContent('02-01-2026 10:00:10');
    const details = card()!;
    expect(details).toHaveTextContent('Ring Road');
    expect(details).toHaveTextContent('0 km/h');
    expect(details).toHaveTextContent('0 KM');
    expect(details).toHaveTextContent('3.4');
    expect(screen.getByRole('img', { name: 'Ignition off' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /^marker / }));
    expect(card()).toBeNull();
    expect(screen.getByTestId('map-info-card').style.width).toBe('0%');
    await user.click(screen.getByRole('button', { name: /^marker / }));
    expect(card()).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Hide details' }));
    expect(card()).toBeNull();
  });

  it('follows the selected vehicle as live updates replace it', async () => {
    await open();
    act(() => {
      runInAction(() => {
        controller.selectedVehicle = VehicleDetail.fromJson(
          vehicleJson('DL01', 'Running', { DateTime: '02-01-2026 10:00:20', Speed: '63', km: '14.5' }),
        );
      });
    });
    expect(screen.getByTestId('map-date-time')).toHaveTextContent('02-01-2026 10:00:20');
    expect(card()).toHaveTextContent('63 km/h');
    expect(card()).toHaveTextContent('14.5 KM');
  });

  it("badges and names the marker by the vehicle's status as it changes", async () => {
    await open();
    const marker = () => screen.getByRole('button', { name: /^marker / });
    expect(marker()).toHaveAttribute('data-badge', 'running');
    expect(marker()).toHaveAttribute('data-label', 'DL01, Running');
    act(() => {
      runInAction(() => {
        controller.selectedVehicle = VehicleDetail.fromJson(vehicleJson('DL01', 'Stop'));
      });
    });
    expect(marker()).toHaveAttribute('data-badge', 'stop');
    expect(marker()).toHaveAttribute('data-label', 'DL01, Stop');
    expect(within(card()!).getByTestId('status-mark')).toHaveTextContent('Stop');
  });

  it('tells a screen reader of each change of the vehicle, at most every 10 s, the last one of those in between', async () => {
    await open();
    const region = screen.getByRole('status');
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const update = (status: string, fields: Record<string, unknown>) => {
      act(() => {
        runInAction(() => {
          controller.selectedVehicle = VehicleDetail.fromJson(vehicleJson('DL01', status, fields));
        });
      });
    };
    const wait = (ms: number) => {
      act(() => {
        vi.advanceTimersByTime(ms);
      });
    };

    // A new record of the same state says nothing new.
    update('Running', { DateTime: '02-01-2026 10:00:20' });
    expect(region).toHaveTextContent(/^$/);
    update('Stop', { Speed: '0' });
    expect(region).toHaveTextContent(/^DL01 stopped at Ring Road$/);
    wait(3_000);
    update('Running', { Speed: '55', Location: 'Outer Ring' });
    wait(3_000);
    update('Running', { Speed: '60', Location: 'Outer Ring' });
    expect(region).toHaveTextContent(/^DL01 stopped at Ring Road$/);
    wait(4_000);
    expect(region).toHaveTextContent(/^DL01 moving at 60 km\/h on Outer Ring$/);
    expect(region).toHaveAttribute('aria-live', 'polite');
  });

  it("says when the position stopped coming and draws the marker faded, but not under a kept record's banner", async () => {
    await open();
    const marker = () => screen.getByRole('button', { name: /^marker / });
    const since = Date.UTC(2026, 0, 2, 10, 34); // 16:04 on the service's clock
    act(() => {
      runInAction(() => {
        controller.liveStaleness = { reason: 'failed', since };
      });
    });
    expect(screen.getByTestId('live-stale-notice')).toHaveTextContent(/^No new position since (.+ )?16:04$/);
    expect(marker()).toHaveAttribute('data-opacity', '0.5');
    expect(marker()).toHaveAttribute('data-label', 'DL01, Running, position not current');

    act(() => {
      runInAction(() => {
        controller.liveKnownSince = since;
      });
    });
    expect(screen.queryByTestId('live-stale-notice')).toBeNull();

    act(() => {
      runInAction(() => {
        controller.liveKnownSince = null;
        controller.liveStaleness = null;
      });
    });
    expect(marker()).toHaveAttribute('data-opacity', '1');
  });

  it('either map-type segment switches, the selected one too', async () => {
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByRole('button', { name: 'Hide details' }));
    expect(screen.getByTestId('map')).toHaveAttribute('data-map-type', 'normal');
    await user.click(screen.getByRole('button', { name: 'Map', pressed: true }));
    expect(screen.getByTestId('map')).toHaveAttribute('data-map-type', 'hybrid');
    expect(screen.getByRole('button', { name: 'Satellite', pressed: true })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Map', pressed: false }));
    expect(screen.getByTestId('map')).toHaveAttribute('data-map-type', 'normal');
  });

  it('starts the live worker when it opens and ends it when it closes; the share button shares', async () => {
    const user = userEvent.setup();
    const { unmount } = await open();
    const spawn = session.fake.workerSpawner.last!;
    expect(controller.mapsController).toBeDefined();
    await user.click(screen.getByRole('button', { name: 'Share location' }));
    expect(session.fake.share.shared[0]).toMatch(/^Current Location of DL01 is https:\/\//);

    // Leaving the screen unmounts it.
    unmount();
    expect(spawn.terminated).toBe(true);
    expect(controller.liveUpdatePort).toBeUndefined();
    expect(controller.mapsController).toBeUndefined();
  });
});
