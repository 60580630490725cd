/*
 * Renders the timeline over a real DashboardController and checks it from outside, through roles,
 * labels, inline styles and the controller's record index. Each component test starts from the
 * same two-day history, so record numbers and minutes in the assertions refer to that list. Input
 * goes in as clicks, keys or a press on the bar. What comes back is either the controller's new
 * index or the position drawn from it, which is a share of time and not of record count. The date
 * formatter is tested alone, without that history.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { DashboardController } from '../../controller/dashboard_controller';
import { setUpSession, vehicleJson } from '../../controller/session_test_support';
import { VehicleDetail } from '../../model/vehicle_detail';
import { PlaybackTimeline, readableDateTime } from './playback_timeline';

/**
 * Replaced before each test. `history` writes into it, so it must be assigned before that helper
 * is called.
 */
let controller: DashboardController;

/** Records at [longitude, "dd-MM-yyyy HH:mm:ss"] on the equator. */
function history(...points: [number, string][]): void {
  // One action swaps the whole list, so observers react to the complete history and not to a
  // half-filled one.
  runInAction(() => {
    controller.historyRecords.replace(
      points.map(([lng, time]) =>
        VehicleDetail.fromJson(
          vehicleJson('DL1', 'Running', { Latitude: '0', Longitude: String(lng), DateTime: time }),
        ),
      ),
    );
  });
}

/** The percentage a style length gives. */
const share = (length: string) => Number(length.replace('%', '')) / 100;

beforeEach(() => {
  setUpSession();
  controller = new DashboardController();
  controller.markerBitmap = 'icon';
  controller.mapMarkerStream.listen(() => undefined);
  // Two days with a stop of an hour at 08:00 on each: 1570 minutes from the first record to the last.
  history(
    [0, '20-12-2026 07:00:00'],
    [0.01, '20-12-2026 07:30:00'],
    [0.02, '20-12-2026 08:00:00'],
    [0.02, '20-12-2026 09:00:00'],
    [0.03, '20-12-2026 09:10:00'],
    [0.04, '21-12-2026 08:00:00'],
    [0.04, '21-12-2026 09:00:00'],
    [0.05, '21-12-2026 09:10:00'],
  );
  // Rendered once the history is in: with fewer than two records the component returns null and
  // the queries would find no slider.
  render(<PlaybackTimeline controller={controller} />);
});

describe('PlaybackTimeline', () => {
  it('names each stop with its date and draws it from its start, as wide as it lasted', () => {
    const stops = within(screen.getByRole('group', { name: 'Stops' })).getAllByRole('button');
    expect(stops.map((stop) => stop.getAttribute('aria-label'))).toEqual([
      'Stop at 20-12-2026 08:00:00, 1 h 00 min',
      'Stop at 21-12-2026 08:00:00, 1 h 00 min',
    ]);
    const minutes = 1570;
    stops.forEach((stop, i) => {
      // The inner mark is placed in percent of its button, not of the bar. Its left and width are
      // therefore scaled by the button's width, and the button's own left is added, to get back to
      // shares of the period.
      const mark = stop.firstElementChild as HTMLElement;
      const tapLeft = share(stop.style.left);
      const tapWidth = share(stop.style.width);
      const start = tapLeft + share(mark.style.left) * tapWidth;
      // The stops begin 60 and 1500 minutes in, about 0.038 and 0.955 of the bar. The default
      // closeness of two decimals allows about 8 minutes either way.
      expect(start).toBeCloseTo([60, 1500][i]! / minutes);
      expect(share(mark.style.width) * tapWidth).toBeCloseTo(60 / minutes);
    });

    fireEvent.click(stops[1]!);
    expect(screen.getByRole('status')).toHaveTextContent(
      'Stop From 21-12-2026 08:00:00 to 09:00:00, 1 h 00 min',
    );
  });

  it('puts the handle at the record’s time, steps a record by the arrows and about a hundredth by the page keys', () => {
    const slider = screen.getByRole('slider', { name: 'Replay position' });
    // The slider's own range is in milliseconds; the input is given record numbers instead, so
    // eight records end at 7.
    expect(slider).toHaveAttribute('aria-valuemax', '7');
    // Looked up afresh at each call, since the thumb's left changes with every seek.
    const handleAt = () => share(slider.closest<HTMLElement>('.MuiSlider-thumb')!.style.left);
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(controller.playbackRecordIndex).toBe(2);
    expect(slider).toHaveAttribute('aria-valuenow', '2');
    expect(slider).toHaveAttribute('aria-valuetext', '20 Dec 2026 08:00:00, 40 km/h');
    expect(screen.getByTestId('timeline-record')).toHaveTextContent('20 Dec 2026 08:00 · 40 km/h');
    // By record count the handle would stand at 2/7, about 0.29, instead of 0.038.
    expect(handleAt()).toBeCloseTo(60 / 1570);
    // A hundredth of the period is under 16 minutes: the next record, an hour on.
    fireEvent.keyDown(slider, { key: 'PageUp' });
    expect(controller.playbackRecordIndex).toBe(3);
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(controller.playbackRecordIndex).toBe(2);
    fireEvent.keyDown(slider, { key: 'End' });
    expect(slider).toHaveAttribute('aria-valuenow', '7');
    expect(handleAt()).toBe(1);
  });

  it('goes to the record nearest the time pressed on the bar', () => {
    const slider = screen.getByRole('slider', { name: 'Replay position' });
    const bar = slider.closest<HTMLElement>('.MuiSlider-root')!;
    // The test DOM does no layout, so the bar gets a size by hand. At 1570 pixels for 1570 minutes
    // a pixel is a minute, and clientX 100 means 07:00 plus 100 minutes.
    bar.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 1570, height: 20 });
    // 08:40 on the first day: nearer the stop's last record (09:00) than its first; by record count the
    // same spot would be the first record.
    fireEvent.pointerDown(bar, { button: 0, clientX: 100, clientY: 10 });
    expect(controller.playbackRecordIndex).toBe(3);
  });
});

describe('readableDateTime', () => {
  it.each([
    ['01-01-2027 14:05:09', false, '01 Jan 2027 14:05'],
    ['01-01-2027 14:05:09', true, '01 Jan 2027 14:05:09'],
    ['9-12-2026 7:03:00', false, '09 Dec 2026 07:03'],
    // Out-of-range fields carry over, as the service's times are read everywhere.
    ['32-01-2027 00:00:00', false, '01 Feb 2027 00:00'],
    ['Till now', false, 'Till now'],
    [undefined, true, ''],
  ])('writes %s (seconds: %s) as "%s"', (text, withSeconds, expected) => {
    // A text that fails to parse comes back unchanged, and undefined gives an empty string.
    expect(readableDateTime(text, withSeconds)).toBe(expected);
  });
});
