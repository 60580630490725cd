import { useState, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DateRange } from '../../controller/dashboard_controller';
import { useDateRangePicker } from './date_range_dialog';

function Harness(props: {
  initialRange?: DateRange;
  onPicked: (range: DateRange | undefined) => void;
}): ReactNode {
  const { picker, dialog } = useDateRangePicker();
  const [now] = useState(() => new Date(2026, 2, 20, 15, 0));
  return (
    <>
      <button
        onClick={() => {
          void picker({
            firstDate: new Date(2026, 0, 1),
            lastDate: now,
            initialRange: props.initialRange,
          }).then(props.onPicked);
        }}
      >
        open
      </button>
      {dialog}
    </>
  );
}

async function open(initialRange?: DateRange): Promise<Array<DateRange | undefined>> {
  const picked: Array<DateRange | undefined> = [];
  render(<Harness initialRange={initialRange} onPicked={(range) => picked.push(range)} />);
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByRole('dialog');
  await screen.findByRole('grid');
  return picked;
}

/** A day of March 2026 as the calendar names its button. */
function day(date: number): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`day ${String(date)} March 2026`) });
}

async function press(name: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await Promise.resolve();
  });
}

describe('the date range picker', () => {
  it('shows the current range and takes one tap for each end, an earlier end first', async () => {
    render(<Harness onPicked={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // The first dialog of the file: its calendar's code comes after the dialog has opened.
    expect(screen.getByRole('dialog')).toContainElement(
      screen.getByRole('progressbar', { name: 'Loading calendar' }),
    );
    cleanup();
    const picked = await open({ start: new Date(2026, 2, 13, 15, 0), end: new Date(2026, 2, 20, 15, 0) });
    expect(screen.getByText('13 Mar 2026 – 20 Mar 2026')).toBeInTheDocument();
    expect(day(13)).toHaveAccessibleName(/selected/);
    fireEvent.click(day(9));
    expect(screen.getByText('09 Mar 2026 – End Date')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.click(day(2));
    await press('Save');
    expect(picked).toEqual([{ start: new Date(2026, 2, 2), end: new Date(2026, 2, 9) }]);
  });

  it('takes the same day twice as a one-day range, offers no day after the last, and a cancel gives nothing', async () => {
    const picked = await open();
    expect(screen.getByText('Start Date – End Date')).toBeInTheDocument();
    expect(day(21)).toBeDisabled();
    fireEvent.click(day(5));
    fireEvent.click(day(5));
    expect(screen.getByText('05 Mar 2026 – 05 Mar 2026')).toBeInTheDocument();
    await press('Cancel');
    expect(picked).toEqual([undefined]);
  });
});
