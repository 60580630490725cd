import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { DashboardController } from '../../controller/dashboard_controller';
import { deferred, setUpSession, signIn, type Session } from '../../controller/session_test_support';
import { jsonResponse } from '../../platform';
import { NavigatorHost } from '../widget/navigator_host';
import { DistanceReportScreen } from './distance_report_screen';

let session: Session;

beforeEach(() => {
  session = setUpSession();
  signIn('42');
  const controller = new DashboardController();
  controller.onInit = () => undefined;
  controller.ticketVehicleNumbers.replace(['ALL', 'DL1']);
  registry.put(controller);
  act(() => {
    navigator.offAll('DistanceReportScreen', <DistanceReportScreen />);
  });
  render(<NavigatorHost />);
});

afterEach(() => {
  registry.reset();
});

const row = (slno: string, distance?: string) => ({ datetime: '2026-03-09', vehno: 'DL1', distance, slno });

async function generate(): Promise<void> {
  fireEvent.click(screen.getByLabelText('Vehicle'));
  fireEvent.click(await screen.findByRole('button', { name: /^2\. ?DL1$/ }));
  await waitFor(() => {
    expect(screen.queryByRole('dialog')).toBeNull();
  });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    await Promise.resolve();
  });
}

describe('DistanceReportScreen', () => {
  it('waits with the period in the text, then skips the first record', async () => {
    expect(screen.getByText('Please generate to view reports')).toBeInTheDocument();
    const answer = deferred<unknown>();
    session.answers.set('distancereport', async () => {
      await answer.promise;
      return jsonResponse({ DistanceReport: [row('Total', '99'), row('1', '12.5'), row('2')] });
    });
    await generate();
    expect(
      await screen.findByText(/^Generating Distance Reports for Today\s+Please wait$/),
    ).toBeInTheDocument();
    await act(async () => {
      answer.resolve(undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await screen.findByText('12.5 KM')).toBeInTheDocument();
    expect(screen.getByText(' KM', { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.queryByText('99 KM')).toBeNull();
  });

  it.each([
    ['one record shows no card', { DistanceReport: [row('Total', '9')] }, null],
    ['no records', { DistanceReport: [] }, 'No Distance Report Found!'],
    ['a failed request', () => Promise.reject(new Error('offline')), 'Try again'],
  ])('%s', async (_case, answer, text) => {
    session.answers.set('distancereport', answer);
    await generate();
    await screen.findByRole('button', { name: 'Generate' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('9 KM')).toBeNull();
    if (text === null) {
      expect(screen.queryByText('No Distance Report Found!')).toBeNull();
      expect(screen.getByTestId('report-records')).toBeInTheDocument();
    } else {
      expect(await screen.findByText(text)).toBeInTheDocument();
    }
  });
});
