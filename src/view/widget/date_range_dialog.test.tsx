import { useState, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DateRange } from '../../controller/dashboard_controller';
import { parseDateField, useDateRangePicker } from './date_range_dialog';

function Harness(props: { onPicked: (range: DateRange | undefined) => void }): ReactNode {
  const { picker, dialog } = useDateRangePicker();
  const [now] = useState(() => new Date(2026, 2, 20, 15, 0));
  return (
    <>
      <button
        onClick={() => {
          void picker({
            firstDate: new Date(2000, 0, 1),
            lastDate: now,
            initialRange: { start: new Date(2026, 2, 13, 15, 0), end: now },
          }).then(props.onPicked);
        }}
      >
        open
      </button>
      {dialog}
    </>
  );
}

async function open(): Promise<Array<DateRange | undefined>> {
  const picked: Array<DateRange | undefined> = [];
  render(<Harness onPicked={(range) => picked.push(range)} />);
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByRole('dialog');
  return picked;
}

describe('the date range dialog', () => {
  it('starts on the current range and gives the picked days at local midnight', async () => {
    const picked = await open();
    expect(screen.getByLabelText('Start Date')).toHaveValue('2026-03-13');
    fireEvent.change(screen.getByLabelText('Start Date'), { target: { value: '2026-03-01' } });
    fireEvent.change(screen.getByLabelText('End Date'), { target: { value: '2026-03-02' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await Promise.resolve();
    });
    expect(picked).toEqual([{ start: new Date(2026, 2, 1), end: new Date(2026, 2, 2) }]);
  });

  it('refuses an end before the start or after today, and a cancel gives nothing', async () => {
    const picked = await open();
    fireEvent.change(screen.getByLabelText('End Date'), { target: { value: '2026-03-12' } });
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.change(screen.getByLabelText('End Date'), { target: { value: '2026-03-21' } });
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await Promise.resolve();
    });
    expect(picked).toEqual([undefined]);
  });

  it('reads only real dates', () => {
    expect(parseDateField('2026-02-30')).toBeUndefined();
    expect(parseDateField('')).toBeUndefined();
    expect(parseDateField('2024-02-29')).toEqual(new Date(2024, 1, 29));
  });
});
