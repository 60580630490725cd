import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import type { DashboardController } from '../../controller/dashboard_controller';
import { registerSignedInDashboard, type Session } from '../../controller/session_test_support';
import { NavigatorHost } from '../widget/navigator_host';
import { SubscriptionExpiryScreen } from './subscription_expiry_screen';

let session: Session;
let controller: DashboardController;

beforeEach(() => {
  ({ session, controller } = registerSignedInDashboard());
});

afterEach(() => {
  registry.reset();
});

async function open(): Promise<void> {
  await act(async () => {
    await controller.getSubscriptionExpiry();
    navigator.offAll('SubscriptionExpiryScreen', <SubscriptionExpiryScreen />);
  });
  render(<NavigatorHost />);
}

const searches = () =>
  session.fake.http.callsTo('SubscrptionExpiryreport').map((call) => call.query.get('vehicleSearch'));

describe('SubscriptionExpiryScreen', () => {
  it('searches once typing pauses, with the whole text; the search icon brings back the full list', async () => {
    session.answers.set('SubscrptionExpiryreport', {
      SubexpiryReport: [{ ExpiryDate: '2026-04-01', VehicleNo: 'DL1' }, { VehicleNo: 'DL2' }],
    });
    await open();
    expect(screen.getByText('DL1')).toBeInTheDocument();
    expect(screen.getByText('Expiry Date : 2026-04-01')).toBeInTheDocument();
    expect(screen.getByText('Expiry Date :', { normalizer: (text) => text.trim() })).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Search' });
    for (const text of ['d', 'dl', 'dl2']) fireEvent.change(field, { target: { value: text } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(searches()).toEqual(['', 'dl2']);
    fireEvent.click(screen.getByRole('button', { name: 'Search vehicles' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(searches()).toEqual(['', 'dl2', '']);
    expect(field).toHaveValue('dl2');
  });

  it('says when the list could not be loaded, and tries again', async () => {
    session.answers.set('SubscrptionExpiryreport', () => Promise.reject(new Error('offline')));
    await open();
    expect(screen.getByText(/could not be loaded/)).toBeInTheDocument();
    expect(screen.queryByText('No Data Found!')).toBeNull();
    session.answers.set('SubscrptionExpiryreport', { SubexpiryReport: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No Data Found!')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Export menu' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Export Excel' }));
    expect(session.fake.messenger.snacks.at(-1)).toEqual({
      text: 'No Data Found to export',
      options: { durationMs: 3000 },
    });
  });
});
