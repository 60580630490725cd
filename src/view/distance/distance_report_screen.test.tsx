import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { DashboardController } from '../../controller/dashboard_controller';
import { deferred, setUpSession, signIn, type Session } from '../../controller/session_test_support';
import { DistanceReport } from '../../model/distance_report_model';
import { jsonResponse } from '../../platform';
import { NavigatorHost } from '../widget/navigator_host';
import { DistanceReportScreen } from './distance_report_screen';

let session: Session;
let controller: DashboardController;

beforeEach(() => {
  session = setUpSession();
  signIn('42');
  controller = new DashboardController();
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

async function exportExcel(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Export menu' }));
  await act(async () => {
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Export Excel' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The names of the files saved so far, and the snack bars shown. */
function exported(): { files: string[]; snacks: string[] } {
  return {
    files: [...session.fake.fileExport.files.keys()].map((path) => path.replace(/^.*\//, '')),
    snacks: session.fake.messenger.snacks.map((snack) => snack.text.replace(/^(Excel file saved:).*$/, '$1')),
  };
}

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
    const list = within(await screen.findByTestId('report-records'));
    expect(await list.findByText('12.5 KM')).toBeInTheDocument();
    expect(list.getByText(' KM', { normalizer: (text) => text })).toBeInTheDocument();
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

  describe('the export', () => {
    const today = '2026-03-11';

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 11, 15, 30));
    });

    afterEach(() => {
      vi.useRealTimers();
    });

    it('holds nothing of an earlier visit, nor of a report still being generated', async () => {
      controller.distanceReports.replace([new DistanceReport('2026-03-01', 'DL1', '5', 'Total')]);
      await exportExcel();
      let answer = deferred<unknown>();
      session.answers.set('distancereport', async () => {
        await answer.promise;
        return jsonResponse({ DistanceReport: [row('Total', '9'), row('1', '9')] });
      });
      // The first generation, then a second one over it: neither may be exported before it is shown.
      for (const held of [1, 2]) {
        await generate();
        await exportExcel();
        expect(exported().files).toHaveLength(held - 1);
        await act(async () => {
          answer.resolve(undefined);
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
        answer = deferred<unknown>();
        await screen.findByText('9 KM');
        await exportExcel();
        await waitFor(() => {
          expect(exported().files).toHaveLength(held);
        });
      }
      expect(exported()).toEqual({
        files: [
          expect.stringMatching(`_\\(${today}\\)_DR_\\d+\\.xlsx$`),
          expect.stringMatching(`_\\(${today}\\)_DR_\\d+_2\\.xlsx$`),
        ],
        snacks: [
          'Generate a report to export it',
          'Generate a report to export it',
          'Excel file saved:',
          'Generate a report to export it',
          'Excel file saved:',
        ],
      });
    });

    it('names the report on screen by the period it was made for after the period is switched', async () => {
      session.answers.set('distancereport', { DistanceReport: [row('Total', '9'), row('1', '9')] });
      await generate();
      await screen.findByText('9 KM');
      fireEvent.click(screen.getByLabelText('Period'));
      fireEvent.click(await screen.findByRole('button', { name: /^5\. ?Custom$/ }));
      await waitFor(() => {
        expect(screen.queryByRole('dialog')).toBeNull();
      });
      await exportExcel();
      await waitFor(() => {
        expect(exported().files).toEqual([expect.stringMatching(`_\\(${today}\\)_DR_\\d+\\.xlsx$`)]);
      });
    });

    it('says so when the report on screen has no records', async () => {
      session.answers.set('distancereport', { DistanceReport: [] });
      await generate();
      await screen.findByText('No Distance Report Found!');
      await exportExcel();
      expect(exported()).toEqual({ files: [], snacks: ['No Data Found to export'] });
    });
  });
});
