import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { defineRoute } from '../../core/routes';
import { DashboardController } from '../../controller/dashboard_controller';
import { CustomDrawerController } from '../../controller/drawer_controller';
import {
  answerInPieces,
  setUpSession,
  signIn,
  vehicleJson,
  type Session,
} from '../../controller/session_test_support';
import { light } from '../../constants/theme_tokens';
import { NavigatorHost } from '../widget/navigator_host';
import { DashboardScreen } from './dashboard_screen';

const fleet = [
  vehicleJson('DL01AB1111', 'Running'),
  vehicleJson('dl02cd2222', 'Stop', { VehicleImage: 'bus.png' }),
  vehicleJson('HR26XY3333', 'Idle', {
    VehicleImage: 'https://service.example/vehicle_images/dash/truck.png',
  }),
];

let session: Session;

beforeEach(() => {
  vi.useFakeTimers();
  session = setUpSession();
  signIn('42', 'demo user');
  session.answers.set('getVehiclesCount', {
    Count: { VehicleAllCount: '3', VehicleRunningCount: '1', VehicleStopCount: '1', VehicleIdleCount: '1' },
  });
  session.answers.set('dashboardstatus', { VehicleDetails: fleet });
  session.answers.set('unreadalertcount', { UserUnreadAlertCount: '2' });
});

afterEach(() => {
  vi.useRealTimers();
});

async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function showDashboard(): Promise<DashboardController> {
  render(<NavigatorHost />);
  act(() => {
    navigator.offAll('DashBoardScreen', <DashboardScreen />);
  });
  expect(screen.getByLabelText('Loading vehicles')).toBeInTheDocument();
  await flush();
  return registry.find(DashboardController);
}

function shownVehicles(): string[] {
  return screen.queryAllByText(/^(DL|dl|HR)\d/).map((element) => element.textContent);
}

function chip(name: RegExp): HTMLElement {
  return screen.getByRole('button', { name });
}

describe('DashboardScreen', () => {
  it('shows a spinner until the first fetch ends, then the chips and one card per vehicle', async () => {
    await showDashboard();
    const strip = screen.getByRole('toolbar', { name: 'Vehicle status' });
    expect(
      within(strip)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['3 All', '1 Running', '1 Stop', '1 Idle', '0 Inactive', '0 No-Data', '0 Alert']);
    expect(shownVehicles()).toEqual(['DL01AB1111', 'dl02cd2222', 'HR26XY3333']);
  });

  it('shows the first cards of a long list while the rest arrives, under a bar that goes when all is in', async () => {
    const longFleet = Array.from({ length: 60 }, (_, index) =>
      vehicleJson(`DL${String(index).padStart(2, '0')}AB0000`, 'Running'),
    );
    const answer = { VehicleDetails: longFleet };
    const pieces = answerInPieces(answer, JSON.stringify(answer).indexOf('"DL20AB0000"'));
    session.answers.set('dashboardstatus', pieces.answer);
    await showDashboard();
    expect(screen.queryByLabelText('Loading vehicles')).toBeNull();
    expect(screen.getByLabelText('Loading more vehicles')).toBeInTheDocument();
    expect(screen.getByRole('toolbar', { name: 'Vehicle status' })).toBeInTheDocument();
    expect(shownVehicles()[0]).toBe('DL00AB0000');
    pieces.release();
    await flush();
    expect(screen.queryByLabelText('Loading more vehicles')).toBeNull();
    expect(shownVehicles()[0]).toBe('DL00AB0000');
  });

  it('a chip selects its status, rings itself in its colour and lists what the service sent', async () => {
    await showDashboard();
    // The service knows a stopped vehicle the first list did not hold: the list is its answer.
    session.answers.set('dashboardstatus', { VehicleDetails: [vehicleJson('DL09ZZ4444', 'Stop'), fleet[1]] });
    fireEvent.click(chip(/ Stop$/));
    await flush();
    expect(session.fake.http.callsTo('dashboardstatus').at(-1)?.query.get('status')).toBe('Stop');
    expect(shownVehicles()).toEqual(['DL09ZZ4444', 'dl02cd2222']);
    const frame = (name: RegExp) => within(chip(name)).getByTestId('status-chip-frame');
    expect(frame(/ Stop$/)).toHaveStyle({ border: `2px solid ${light.status.stop}` });
    expect(frame(/ All$/)).toHaveStyle({ border: `2px solid ${light.surface.page}` });
    expect(chip(/ Stop$/)).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows "No Data Found!" for a status without vehicles, whatever the other lists hold', async () => {
    await showDashboard();
    // The first list holds a stopped vehicle, but the service now answers none.
    session.answers.set('dashboardstatus', { VehicleDetails: [] });
    fireEvent.click(chip(/ Stop$/));
    await flush();
    expect(screen.getByText('No Data Found!')).toBeInTheDocument();
    expect(shownVehicles()).toEqual([]);
    expect(registry.find(DashboardController).filteredVehicles).toHaveLength(1);
    expect(registry.find(DashboardController).allVehicles).toHaveLength(3);
  });

  it('applies the search 500 ms after the last change, in any letter case', async () => {
    await showDashboard();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('textbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'D' } });
    await flush(300);
    fireEvent.change(field, { target: { value: 'dL0' } });
    await flush(499);
    expect(shownVehicles()).toHaveLength(3);
    await flush(1);
    expect(shownVehicles()).toEqual(['DL01AB1111', 'dl02cd2222']);

    fireEvent.change(field, { target: { value: 'zz' } });
    await flush(500);
    expect(screen.getByText('No Vehicles Found!')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByRole('textbox', { name: 'Search' })).not.toBeInTheDocument();
    expect(shownVehicles()).toHaveLength(3);
  });

  it('pulling down clears the search and fetches everything again', async () => {
    await showDashboard();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('textbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'HR' } });
    await flush(500);
    expect(shownVehicles()).toEqual(['HR26XY3333']);

    const list = screen.getByTestId('vehicle-list');
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 160 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 102, clientY: 260 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await flush();
    expect(field).toHaveValue('');
    expect(session.fake.http.callsTo('dashboardstatus').at(-1)?.query.get('vehicleSearch')).toBe('');
    expect(session.fake.http.callsTo('dashboardstatus')).toHaveLength(2);
    expect(shownVehicles()).toHaveLength(3);
  });

  it("lets the browser scroll the list without waiting for the page at a finger's moves", async () => {
    const add = vi.spyOn(EventTarget.prototype, 'addEventListener');
    await showDashboard();
    // A touch listener that may cancel the moves makes the browser wait for it before each scroll.
    const blocking = add.mock.calls.filter(
      ([type, , options]) =>
        (type === 'touchstart' || type === 'touchmove') && !(typeof options === 'object' && options.passive),
    );
    expect(blocking).toEqual([]);
    add.mockRestore();
  });

  it('names card pictures after the last segment of the image address, and shows an error icon for a missing one', async () => {
    await showDashboard();
    const pictures = screen.getAllByRole('img', { name: 'car' });
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      '/assets/vehicle_images/dash/car.png',
      '/assets/vehicle_images/dash/bus.png',
      '/assets/vehicle_images/dash/truck.png',
    ]);
    fireEvent.error(pictures[1]!);
    expect(screen.getAllByRole('img', { name: 'No picture' })).toHaveLength(1);
  });

  it('uploads the push token once, ignores back, and opens the alerts entry from the bell', async () => {
    await showDashboard();
    expect(session.fake.http.callsTo('saveUserFcmToken')[0]?.query.get('fcmToken')).toBe('fake-push-token');

    act(() => {
      navigator.handleBack();
    });
    expect(navigator.stack.map((route) => route.name)).toEqual(['DashBoardScreen']);

    await flush();
    defineRoute('AlertsScreen', ({ userId }) => <p>Alerts of {userId}</p>);
    fireEvent.click(screen.getByRole('button', { name: 'Alerts, 2 unread' }));
    expect(CustomDrawerController.to.selectedIndex).toBe(7);
    expect(navigator.stack.map((route) => route.name)).toEqual(['AlertsScreen']);
    expect(session.fake.http.callsTo('saveUserFcmToken')).toHaveLength(1);
  });

  it('switches to the board of counts and back, the button picturing where a tap leads', async () => {
    await showDashboard();
    const toBoard = screen.getByRole('button', { name: 'Show board' });
    expect(within(toBoard).getByTestId('DashboardIcon')).toBeInTheDocument();
    fireEvent.click(toBoard);
    expect(
      within(screen.getByRole('button', { name: 'Show list' })).getByTestId('ListIcon'),
    ).toBeInTheDocument();
    const board = screen.getByTestId('tiled-view');
    expect(within(board).getByRole('img', { name: 'Fleet' })).toHaveAttribute(
      'src',
      '/assets/images/dashboard_image.jpeg',
    );
    expect(within(board).getByRole('group', { name: 'Running' })).toHaveTextContent('1Running');
    expect(within(board).getByRole('group', { name: 'Alert' })).toHaveTextContent('0Alert');
    expect(within(board).getByText('Total Vehicles: 3')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Show list' }));
    expect(shownVehicles()).toHaveLength(3);
  });

  it("puts each status's shape beside its label on the chips and the board, hidden from screen readers", async () => {
    await showDashboard();
    const shapes = (root: HTMLElement) =>
      Array.from(root.querySelectorAll('svg'), (svg) =>
        svg.getAttribute('aria-hidden') === 'true' ? svg.getAttribute('data-status-shape') : 'announced',
      );
    const statuses = ['running', 'stop', 'idle', 'inactive', 'noData', 'alert'];
    expect(shapes(screen.getByRole('toolbar', { name: 'Vehicle status' }))).toEqual(['all', ...statuses]);
    fireEvent.click(screen.getByRole('button', { name: 'Show board' }));
    expect(shapes(screen.getByTestId('tiled-view'))).toEqual(statuses);
  });
});
