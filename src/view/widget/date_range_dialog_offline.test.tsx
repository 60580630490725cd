/*
 * Covers the range picker when the calendar's code cannot be loaded. The module is replaced by one
 * that fails on import, so opening the dialog leads to the failure text instead of the grid, and
 * Cancel must still settle the promise.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DateRange } from '../../controller/dashboard_controller';
import { useDateRangePicker } from './date_range_dialog';

// Vitest moves this call above the imports, so it is in force before the dialog module asks for
// the calendar. The throw makes that import reject.
vi.mock('./date_range_calendar', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

function Harness({ onPicked }: { onPicked: (range: DateRange | undefined) => void }) {
  const { picker, dialog } = useDateRangePicker();
  return (
    <>
      <button
        onClick={() => {
          void picker({ firstDate: new Date(2026, 0, 1), lastDate: new Date(2026, 2, 20) }).then(onPicked);
        }}
      >
        open
      </button>
      {dialog}
    </>
  );
}

describe('the date range picker without its calendar code', () => {
  it('says so inside the dialog, offers a retry, and still cancels', async () => {
    const picked: Array<DateRange | undefined> = [];
    render(<Harness onPicked={(range) => picked.push(range)} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await screen.findByText('The calendar could not be loaded. Check the network and try again.');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // The failure text takes the place of the waiting circle rather than appearing beside it.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The click settles the promise, but its callback runs a little later, so the array is polled.
    await waitFor(() => {
      expect(picked).toEqual([undefined]);
    });
  });
});
