import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { defineRoute } from '../../core/routes';
import { DashboardController } from '../../controller/dashboard_controller';
import { setUpSession, settle, signIn, type Session } from '../../controller/session_test_support';
import { jsonResponse } from '../../platform';
import { Count, TicketDetails, TicketModel } from '../../model/ticket_model';
import { NavigatorHost } from '../widget/navigator_host';
import { RaiseQueryScreen } from './raise_query_screen';
import { TicketDetailScreen } from './ticket_detail_screen';
import { TicketListScreen } from './ticket_list_screen';

let session: Session;
let controller: DashboardController;

const tickets = [
  new TicketDetails('DL1', 'Pending', 'no position', 'GPS not updating', '2026-01-02'),
  new TicketDetails('DL2', 'Closed', '<b>km</b>', 'Report wrong', '2026-01-01'),
  new TicketDetails('DL3', 'Escalated', 'later', 'Other', '2025-12-30'),
];

beforeEach(() => {
  session = setUpSession();
  signIn('42');
  controller = new DashboardController();
  controller.onInit = () => undefined;
  registry.put(controller);
  defineRoute('TicketDetailScreen', (args) => <TicketDetailScreen {...args} />);
  defineRoute('RaiseQueryScreen', () => <RaiseQueryScreen />);
  session.answers.set('getQueries', { Queries: [{ Query: 'GPS not updating' }, { Query: 'Other' }] });
  runInAction(() => {
    controller.isLoading = false;
    controller.ticketSummary = new TicketModel(new Count('12', '1', '1', '0'), tickets);
    controller.ticketVehicleNumbers.replace(['DL1', 'HR26', 'all']);
  });
});

afterEach(() => {
  registry.reset();
});

function showList(): void {
  act(() => {
    navigator.offAll('TicketListScreen', <TicketListScreen />);
  });
  render(<NavigatorHost />);
}

function shownQueries(): string[] {
  return ['GPS not updating', 'Report wrong', 'Other'].filter((q) => screen.queryByText(q) !== null);
}

describe('TicketListScreen', () => {
  it('shows the counts unchanged and filters by the tapped state', async () => {
    showList();
    await act(settle);
    const row = screen.getByRole('group', { name: 'Tickets by state' });
    expect(
      within(row)
        .getAllByRole('button')
        .map((box) => box.textContent),
    ).toEqual(['All12', 'Closed1', 'Pending1', 'Answered0']);
    expect(shownQueries()).toEqual(['GPS not updating', 'Report wrong', 'Other']);
    fireEvent.click(within(row).getByRole('button', { name: /Closed/ }));
    expect(shownQueries()).toEqual(['Report wrong']);
    fireEvent.click(within(row).getByRole('button', { name: /Answered/ }));
    expect(screen.getByText('No Data Found!')).toBeInTheDocument();
  });

  it('a failed fetch says so rather than "No Data Found!", and "Retry" lists the tickets', async () => {
    runInAction(() => {
      controller.ticketSummary = TicketModel.initial();
    });
    session.answers.set('getTickets', () => jsonResponse({}, 500));
    showList();
    await act(() => controller.getTicketDetails());
    expect(
      screen.getByText('The tickets could not be loaded. The service failed to answer. Please try again.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('No Data Found!')).toBeNull();
    session.answers.set('getTickets', {
      Count: { Total: '1', Closed: '0', Pending: '1', Answered: '0' },
      TicketDetails: [
        { VehicleNo: 'DL1', Status: 'Pending', Reply: '', Query: 'GPS not updating', Date: '2026-01-02' },
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => {
      expect(screen.getByText('GPS not updating')).toBeInTheDocument();
    });
  });

  it('opens a ticket, whose service texts render as text', async () => {
    showList();
    await act(settle);
    fireEvent.click(screen.getByText('Report wrong'));
    await act(settle);
    expect(screen.getByRole('heading', { name: 'Query' })).toBeInTheDocument();
    expect(screen.getByText('<b>km</b>')).toBeInTheDocument();
    expect(screen.getByText('DL2')).toBeInTheDocument();
  });
});

describe('RaiseQueryScreen', () => {
  async function openForm(): Promise<void> {
    showList();
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: 'Raise New Query' }));
    await act(settle);
  }

  async function pick(field: string, name: string): Promise<void> {
    fireEvent.click(screen.getByRole('textbox', { name: field }));
    fireEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: new RegExp(`^\\d+\\. ?${name}$`) }),
    );
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  }

  function describeQuery(text: string): void {
    fireEvent.change(screen.getByRole('textbox', { name: 'Describe Your Query' }), {
      target: { value: text },
    });
  }

  it('refuses a form with an empty field and sends nothing', async () => {
    await openForm();
    await pick('Choose Query', 'Other');
    await pick('Choose Vehicle', 'all');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Query' }));
    await act(settle);
    expect(session.fake.messenger.entries.map((e) => e.text)).toEqual(['Please select all fields']);
    expect(session.sent()).not.toContain('saveTickets');
  });

  it('submits the picked values, then empties the form and says so', async () => {
    session.answers.set('saveTickets', {
      Count: { All: '13', Closed: '1', Pending: '2', Answered: '0' },
      TicketDetails: [
        { Vehicle: 'HR26', Status: 'Pending', Query: 'Other', Description: 'x', InsertedDate: 'now' },
      ],
    });
    await openForm();
    await pick('Choose Query', 'Other');
    await pick('Choose Vehicle', 'HR26');
    describeQuery('Screen stays blank');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Query' }));
    await act(settle);
    const [call] = session.fake.http.callsTo('saveTickets');
    expect([
      call!.query.get('ticketquery'),
      call!.query.get('vehicle'),
      call!.query.get('description'),
    ]).toEqual(['Other', 'HR26', 'Screen stays blank']);
    expect(session.fake.messenger.entries.map((e) => e.text)).toContain('Query Submitted Successfully!');
    expect(screen.getByRole('textbox', { name: 'Choose Query' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Describe Your Query' })).toHaveValue('');
    expect(controller.ticketSummary.count?.all).toBe('13');
  });

  it('a refused submission keeps the form and claims no success', async () => {
    session.answers.set('saveTickets', () => jsonResponse({ error: 'Unknown vehicle' }, 400));
    await openForm();
    await pick('Choose Query', 'Other');
    await pick('Choose Vehicle', 'DL1');
    describeQuery('text');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Query' }));
    await act(settle);
    expect(session.fake.messenger.entries.map((e) => e.text)).not.toContain('Query Submitted Successfully!');
    expect(screen.getByRole('textbox', { name: 'Choose Vehicle' })).toHaveValue('DL1');
    expect(controller.isLoading).toBe(false);
  });

  it('a form opened after the vehicles failed to load asks for them again', async () => {
    runInAction(() => {
      controller.ticketVehicleNumbers.clear();
    });
    session.answers.set('getVehicles', { Vehicles: [{ VehicleNo: 'MH12' }] });
    await openForm();
    await act(settle);
    await pick('Choose Vehicle', 'MH12');
    expect(screen.getByRole('textbox', { name: 'Choose Vehicle' })).toHaveValue('MH12');
  });

  it('back closes an open pick list before it leaves the form', async () => {
    await openForm();
    fireEvent.click(screen.getByRole('textbox', { name: 'Choose Vehicle' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => {
      navigator.handleBack();
    });
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(navigator.currentRouteName).toBe('RaiseQueryScreen');
    act(() => {
      navigator.handleBack();
    });
    expect(navigator.currentRouteName).toBe('TicketListScreen');
  });
});
