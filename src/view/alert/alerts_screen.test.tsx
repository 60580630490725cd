import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomDrawerController } from '../../controller/drawer_controller';
import { setUpSession, signIn, type Session } from '../../controller/session_test_support';
import { defineRoute } from '../../core/routes';
import { jsonResponse } from '../../platform';
import { NavigatorHost } from '../widget/navigator_host';
import { AlertsScreen } from './alerts_screen';

let session: Session;

beforeEach(() => {
  session = setUpSession();
  signIn('42');
  defineRoute('AlertsScreen', (args) => <AlertsScreen {...args} />);
});

/** Opens the screen as the side menu does. */
function openAlerts(): void {
  render(<NavigatorHost />);
  act(() => {
    CustomDrawerController.to.onTileSelect(7);
  });
}

async function settled(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const overSpeed = {
  AlertId: 'A1',
  AlertName: '<b>Over Speed</b>',
  VehicleNo: 'DL01AB1234',
  StartDatetime: '2024-03-01 10:20:30.533',
  EndDatetime: 'Till now',
  StartLatitude: '28.61',
  AlertReadFlag: '0',
  'MAX Speed': '92',
};
const ignition = { AlertId: 'A2', AlertName: 'Ignition On', VehicleNo: 'DL02', AlertReadFlag: '1' };

describe('AlertsScreen', () => {
  it('lists the alerts; a tap on an unread one marks it read and opens its details', async () => {
    session.answers.set('vehiclealertreport', { VehicleAlerts: [overSpeed, ignition] });
    session.answers.set('markreadalert', { Status: 'Alert marked as read' });
    openAlerts();
    expect(screen.getByRole('progressbar', { name: 'Loading alerts' })).toBeInTheDocument();
    await settled();

    const tiles = screen.getAllByTestId('alert-tile');
    expect(tiles.map((tile) => tile.dataset.read)).toEqual(['false', 'true']);
    // Service texts are text, never markup.
    expect(within(tiles[0]!).getByText('<b>Over Speed</b>')).toBeInTheDocument();
    expect(within(tiles[0]!).getByText('Start Time: 01-03-2024 10:20:30')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Search alerts' })).toHaveValue('');
    expect(session.fake.http.callsTo('vehiclealertreport')[0]?.query.get('userId')).toBe('42');

    fireEvent.click(within(tiles[0]!).getByText('DL01AB1234'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Till now')).toBeInTheDocument();
    expect(within(dialog).getByText('28.61')).toBeInTheDocument();
    expect(within(dialog).getByText('Max Speed')).toBeInTheDocument();
    await settled();
    expect(session.fake.http.callsTo('markreadalert')[0]?.query.get('AlertId')).toBe('A1');
    expect(screen.getAllByTestId('alert-tile')[0]?.dataset.read).toBe('true');

    // A read alert opens its details without a request.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    fireEvent.click(within(screen.getAllByTestId('alert-tile')[1]!).getByText('DL02'));
    await screen.findByRole('dialog');
    expect(session.fake.http.callsTo('markreadalert')).toHaveLength(1);
  });

  it('sets unread alerts apart in words and weight; a read one has a tick that is no control', async () => {
    session.answers.set('vehiclealertreport', { VehicleAlerts: [overSpeed, ignition] });
    session.answers.set('markreadalert', { Status: 'Alert marked as read' });
    openAlerts();
    await settled();
    const [unread, read] = screen.getAllByTestId('alert-tile') as [HTMLElement, HTMLElement];
    const weightOf = (tile: HTMLElement, name: string) =>
      getComputedStyle(within(tile).getByText(name)).fontWeight;

    expect(within(unread).getByRole('button', { name: /Unread/ })).toBeInTheDocument();
    expect(weightOf(unread, '<b>Over Speed</b>')).toBe('700');
    expect(within(read).queryByText('Unread')).toBeNull();
    expect(weightOf(read, 'Ignition On')).toBe('400');
    const tick = within(read).getByRole('img', { name: 'Read' });
    expect(tick.closest('button, [tabindex]')).toBeNull();
    expect(within(read).queryByRole('button', { name: 'Read' })).toBeNull();

    // The unread one's button marks it read, and it then reads as the other.
    fireEvent.click(within(unread).getByRole('button', { name: 'Mark as read' }));
    await settled();
    const marked = screen.getAllByTestId('alert-tile')[0]!;
    expect(within(marked).queryByText('Unread')).toBeNull();
    expect(within(marked).getByRole('img', { name: 'Read' })).toBeInTheDocument();
    expect(weightOf(marked, '<b>Over Speed</b>')).toBe('400');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('searches on every change; when nothing matches, the search stays to be changed', async () => {
    session.answers.set('vehiclealertreport', (call: { query: URLSearchParams }) =>
      jsonResponse({ VehicleAlerts: call.query.get('vehicleSearch') === '' ? [overSpeed] : [] }),
    );
    openAlerts();
    await settled();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search alerts' }), { target: { value: 'zz' } });
    await settled();
    expect(session.fake.http.callsTo('vehiclealertreport').map((c) => c.query.get('vehicleSearch'))).toEqual([
      '',
      'zz',
    ]);
    expect(screen.getByText('No Alerts Found')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search alerts' }), { target: { value: '' } });
    await settled();
    expect(screen.getAllByTestId('alert-tile')).toHaveLength(1);
  });

  it('ends the progress indicator on a failed fetch and offers to try again', async () => {
    session.answers.set('vehiclealertreport', {});
    openAlerts();
    await settled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText("The service's answer could not be read. Please try again.")).toBeInTheDocument();
    session.answers.set('vehiclealertreport', { VehicleAlerts: [ignition] });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settled();
    expect(screen.getAllByTestId('alert-tile')).toHaveLength(1);
  });
});
