import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vehicleJson } from '../../controller/session_test_support';
import { ClusterDetail } from '../../model/cluster_detail';
import { DashboardListItemTile } from './dashboard_list_item_tile';

function renderTile(extra: Record<string, unknown>) {
  const onLiveInMap = vi.fn();
  const onHistory = vi.fn();
  const vehicle = ClusterDetail.fromJson(vehicleJson('DL01', 'Running', extra));
  render(<DashboardListItemTile vehicle={vehicle} onLiveInMap={onLiveInMap} onHistory={onHistory} />);
  fireEvent.click(screen.getByRole('button', { name: 'Live in Map' }));
  fireEvent.click(screen.getByRole('button', { name: 'History' }));
  return { vehicle, onLiveInMap, onHistory };
}

describe('DashboardListItemTile', () => {
  it('shows the vehicle and runs both actions with it', () => {
    const { vehicle, onLiveInMap, onHistory } = renderTile({ DateTime: null, Location: '', km: null });
    expect(screen.getByText('DL01')).toBeInTheDocument();
    expect(screen.getByText('No-Data')).toBeInTheDocument();
    expect(screen.getByText('Location: No-Data')).toBeInTheDocument();
    expect(screen.getByText('40 km/h')).toBeInTheDocument();
    expect(onLiveInMap).toHaveBeenCalledWith(vehicle);
    expect(onHistory).toHaveBeenCalledWith(vehicle);
  });

  it.each([
    ['Stop', 'stop'],
    ['', 'noData'],
    ['Parked', 'unknown'],
  ])('marks the status %j with its text and, hidden from screen readers, its %s shape', (status, shape) => {
    renderTile({ Status: status });
    const mark = screen.getByTestId('status-mark');
    expect(mark).toHaveTextContent(status === '' ? 'No-Data' : status);
    const icon = mark.querySelector('svg')!;
    expect(icon).toHaveAttribute('data-status-shape', shape);
    expect(icon).toHaveAttribute('aria-hidden', 'true');
  });

  it('shows no status mark for a vehicle the service named no status for', () => {
    renderTile({ Status: null });
    expect(screen.queryByTestId('status-mark')).toBeNull();
  });

  it.each([
    ['latitude', { Latitude: '' }],
    ['longitude', { Longitude: '' }],
  ])('with an empty %s shows both buttons but neither reacts', (_case, extra) => {
    const { onLiveInMap, onHistory } = renderTile(extra);
    expect(onLiveInMap).not.toHaveBeenCalled();
    expect(onHistory).not.toHaveBeenCalled();
  });

  describe("with the clock at 12:00 on 10 March 2026 in the service's zone", () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.UTC(2026, 2, 10, 6, 30));
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      ['four days old', '06-03-2026 11:00:00', '06-03-2026 11:00:00 · 4 days ago', true],
      ['an hour old', '10-03-2026 11:00:00', '10-03-2026 11:00:00', false],
      ['unreadable', 'soon', 'soon', false],
    ])('a packet %s shows %j and greys KM TODAY: %j', (_case, dateTime, shown, greyed) => {
      renderTile({ DateTime: dateTime, km: '128.2' });
      expect(screen.getByText(shown)).toBeInTheDocument();
      expect(screen.getByText('128.2').classList.contains('vehicle-tile__fact-value--stale')).toBe(greyed);
    });
  });
});
