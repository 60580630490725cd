import { act, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { DashboardController } from '../../controller/dashboard_controller';
import { setUpSession, signIn, vehicleJson } from '../../controller/session_test_support';
import { VehicleDetail } from '../../model/vehicle_detail';
import { NavigatorHost } from '../widget/navigator_host';
import { PlayRouteScreen } from './play_route_screen';

// jsdom has no WebGL: the map is a stand-in.
vi.mock('../../map', async (original) => ({
  ...(await original<typeof import('../../map')>()),
  LazyMapView: () => <div data-testid="map" />,
}));

let controller: DashboardController;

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
  it('shows "From Last Stop" as nothing yet, whatever the record says since the last stop', () => {
    const card = screen.getByRole('region', { name: 'Vehicle details' });
    expect(within(card).getByText('12 KM')).toBeInTheDocument();
    expect(within(card).getByText('02:10')).toBeInTheDocument();
    expect(within(card).getAllByText('From Last Stop')).toHaveLength(2);
    expect(within(card).getByText('0 KM')).toBeInTheDocument();
    expect(within(card).getByText('00:00')).toBeInTheDocument();
    expect(card).not.toHaveTextContent(/12\.5|01:20/);
    // The live map's card otherwise: ignition lamp, divider, speed.
    expect(within(card).getByRole('img', { name: 'Ignition on' })).toBeInTheDocument();
    expect(within(card).getByRole('separator')).toBeInTheDocument();
    expect(within(card).getByText('40 km/h')).toBeInTheDocument();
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
