import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { defineRoute } from '../../core/routes';
import { registry } from '../../core/registry';
import { BottomNavBarController } from '../../controller/bottom_nav_bar_controller';
import { DashboardController } from '../../controller/dashboard_controller';
import { CustomDrawerController } from '../../controller/drawer_controller';
import {
  answerInPieces,
  setUpSession,
  signIn,
  vehicleJson,
  type Session,
} from '../../controller/session_test_support';
import { jsonResponse } from '../../platform';
import type { MapController, MapViewProps, MarkerSpec } from '../../map';
import { LatLng } from '../../model/lat_lng';
import { NavigatorHost } from '../widget/navigator_host';
import { ClusterScreen } from './cluster_screen';
import { ClusterSearchScreen } from './cluster_search_screen';

// jsdom has no WebGL: the map is a stand-in that reports itself ready and keeps the markers it is given.
const drawn = vi.hoisted(() => ({ markers: [] as readonly MarkerSpec[] }));
vi.mock('../../map', async (original) => {
  const actual = await original<typeof import('../../map')>();
  const picture = new Uint8Array([0x89]);
  return {
    ...actual,
    sharedMarkerPictures: () => ({
      getMarkerText: () => picture,
      getMarkerBitmapFromAsset: () => picture,
    }),
    LazyMapView: function StandIn(props: MapViewProps) {
      drawn.markers = props.markers ?? [];
      const { onMapCreated } = props;
      const created = useRef(false);
      useEffect(() => {
        if (created.current) return;
        created.current = true;
        onMapCreated?.(wholeWorld);
      }, [onMapCreated]);
      return <div data-testid="map" />;
    },
  };
});

const wholeWorld: MapController = {
  moveCamera: () => undefined,
  animateCamera: () => undefined,
  getZoomLevel: () => 5,
  getCameraPosition: () => ({ target: new LatLng(0, 0), zoom: 5, bearing: 0, tilt: 0 }),
  getVisibleRegion: () => ({ southwest: new LatLng(-80, -179), northeast: new LatLng(80, 179) }),
};

/** Four vehicles in one town (one group at zoom 5) and one far away. */
const fleet = [
  vehicleJson('DL01AA0001', 'Running', { Latitude: '28.6000', Longitude: '77.2000' }),
  vehicleJson('DL01AA0002', 'Stop', { Latitude: '28.6001', Longitude: '77.2001' }),
  vehicleJson('DL01AA0003', 'Idle', { Latitude: '28.6002', Longitude: '77.2002' }),
  vehicleJson('DL01AA0004', 'Running', { Latitude: '28.6003', Longitude: '77.2003' }),
  vehicleJson('TN09ZZ0009', 'Running', { Latitude: '13.08', Longitude: '80.27' }),
];

let session: Session;

beforeEach(() => {
  session = setUpSession();
  signIn('42');
  registry.put(new DashboardController());
  defineRoute('ClusterScreen', () => <ClusterScreen />);
  defineRoute('ClusterSearchScreen', (args) => <ClusterSearchScreen {...args} />);
  drawn.markers = [];
});

afterEach(() => {
  vi.useRealTimers();
});

async function chooseCluster(): Promise<void> {
  render(<NavigatorHost />);
  act(() => {
    CustomDrawerController.to.onTileSelect(1);
  });
  await act(async () => {
    await vi.waitFor(() => {
      expect(registry.find(DashboardController).clusterLoading).toBe(false);
    });
  });
}

/** The cluster map of `fleet`: one group and one lone vehicle. */
async function showFleet(): Promise<void> {
  session.answers.set('allVehicleLocation', { VehicleDetails: fleet });
  await chooseCluster();
  await vi.waitFor(() => {
    expect(drawn.markers).toHaveLength(2);
  });
}

function tapMarker(which: (marker: MarkerSpec) => boolean): void {
  const marker = drawn.markers.find(which);
  if (!marker?.onTap) throw new Error('no such marker');
  act(() => {
    marker.onTap?.();
  });
}

describe('ClusterScreen', () => {
  it('"Cluster" in the menu fetches the fleet, showing progress, then "No Data Found!" for none', async () => {
    render(<NavigatorHost />);
    act(() => {
      CustomDrawerController.to.onTileSelect(1);
    });
    expect(BottomNavBarController.to.selectedIndex).toBe(1);
    expect(navigator.currentRouteName).toBe('ClusterScreen');
    expect(screen.getByLabelText('Loading vehicles')).toBeInTheDocument();
    expect(await screen.findByText('No Data Found!')).toBeInTheDocument();
    expect(session.sent()).toContain('allVehicleLocation');
  });

  it('starts the map under the progress indicator while the fleet is fetched, then shows its groups', async () => {
    let answer: (response: ReturnType<typeof jsonResponse>) => void = () => undefined;
    session.answers.set('allVehicleLocation', () => new Promise((resolve) => (answer = resolve)));
    render(<NavigatorHost />);
    act(() => {
      CustomDrawerController.to.onTileSelect(1);
    });
    expect(await screen.findByTestId('map')).toBeInTheDocument();
    expect(screen.getByLabelText('Loading vehicles')).toBeInTheDocument();
    expect(drawn.markers).toHaveLength(0);
    act(() => {
      answer(jsonResponse({ VehicleDetails: fleet }));
    });
    await vi.waitFor(() => {
      expect(drawn.markers).toHaveLength(2);
    });
    expect(screen.queryByLabelText('Loading vehicles')).toBeNull();
  });

  it('draws the first vehicles of a long list while the rest arrives, and keeps the camera for the rest', async () => {
    const town = Array.from({ length: 58 }, (_, index) =>
      vehicleJson(`DL01AA${String(index).padStart(4, '0')}`, 'Running', {
        Latitude: String(28.6 + index / 10_000),
        Longitude: '77.2000',
      }),
    );
    const answer = { VehicleDetails: [...town, fleet[4]] };
    const pieces = answerInPieces(answer, JSON.stringify(answer).indexOf('"DL01AA0020"'));
    session.answers.set('allVehicleLocation', pieces.answer);
    const moveCamera = vi.spyOn(wholeWorld, 'moveCamera');
    render(<NavigatorHost />);
    act(() => {
      CustomDrawerController.to.onTileSelect(1);
    });
    await vi.waitFor(() => {
      expect(drawn.markers).toHaveLength(1);
    });
    expect(screen.queryByLabelText('Loading vehicles')).toBeNull();
    expect(screen.getByLabelText('Loading more vehicles')).toBeInTheDocument();
    // Placed on the first vehicles (and a level closer, as they are one group there).
    const placed = moveCamera.mock.calls.length;
    expect(placed).toBeGreaterThan(0);
    act(() => {
      pieces.release();
    });
    await vi.waitFor(() => {
      expect(drawn.markers).toHaveLength(2);
    });
    expect(screen.queryByLabelText('Loading more vehicles')).toBeNull();
    expect(moveCamera).toHaveBeenCalledTimes(placed);
    moveCamera.mockRestore();
  });

  it('a failed fetch says so rather than "No Data Found!", and "Retry" brings the map', async () => {
    session.answers.set('allVehicleLocation', () => jsonResponse({}, 500));
    await chooseCluster();
    expect(
      screen.getByText('The vehicles could not be loaded. The service failed to answer. Please try again.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('No Data Found!')).toBeNull();
    session.answers.set('allVehicleLocation', { VehicleDetails: fleet });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await vi.waitFor(() => {
      expect(drawn.markers).toHaveLength(2);
    });
  });

  it('a group opens a sheet of three cards with "View More...", which opens the search of all members', async () => {
    await showFleet();
    tapMarker((marker) => marker.id !== 'TN09ZZ0009');
    const sheet = await screen.findByRole('dialog', { name: 'Vehicles of the group' });
    expect(within(sheet).getAllByText('Live in Map')).toHaveLength(3);

    fireEvent.click(within(sheet).getByRole('button', { name: 'View More...' }));
    expect(navigator.currentRouteName).toBe('ClusterSearchScreen');
    const search = within(document.querySelector<HTMLElement>('[data-route="ClusterSearchScreen"]')!);
    expect(search.getAllByText(/^DL01AA000\d$/)).toHaveLength(4);
  });

  it('"Live in Map" on a card of the sheet asks for that card\'s vehicle', async () => {
    await showFleet();
    tapMarker((marker) => marker.id !== 'TN09ZZ0009');
    const sheet = await screen.findByRole('dialog', { name: 'Vehicles of the group' });
    // The last card, which is not the fleet's first vehicle.
    const shown = within(sheet)
      .getAllByText(/^DL01AA000\d$/)
      .map((number) => number.textContent);
    expect(shown[2]).not.toBe(fleet[0]?.VehicleNo);
    act(() => {
      fireEvent.click(within(sheet).getAllByRole('button', { name: 'Live in Map' })[2]!);
    });
    const asked = session.fake.http.callsTo('vehiclelocation').map((call) => [...call.query.values()]);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain(shown[2]);
  });

  it('a lone vehicle pins its card until it is closed', async () => {
    await showFleet();
    tapMarker((marker) => marker.id === 'TN09ZZ0009');
    expect(screen.getByText('TN09ZZ0009')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('TN09ZZ0009')).toBeNull();
  });
});
