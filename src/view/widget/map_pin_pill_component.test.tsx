import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { vehicleJson } from '../../controller/session_test_support';
import { ClusterDetail } from '../../model/cluster_detail';
import { MapPinPillComponent } from './map_pin_pill_component';

describe('MapPinPillComponent', () => {
  it.each([
    ['28.61', '77.20', ['DL01']],
    ['', '77.20', []],
    ['28.61', '', []],
    ['', '', []],
  ])('at latitude %j, longitude %j "Live in Map" opens %j', (latitude, longitude, opened) => {
    const onLiveInMap = vi.fn();
    const vehicle = ClusterDetail.fromJson(
      vehicleJson('DL01', 'Running', { Latitude: latitude, Longitude: longitude }),
    );
    render(<MapPinPillComponent vehicle={vehicle} showClose={false} onLiveInMap={onLiveInMap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Live in Map' }));
    expect(onLiveInMap.mock.calls.map(([id]) => id as string)).toEqual(opened);
  });

  it.each([
    ['06-03-2026 11:00:00', 'KM Today: 128.2 · last packet 4 days ago'],
    ['10-03-2026 11:00:00', 'KM Today: 128.2'],
  ])('with a packet of %j reads %j', (dateTime, shown) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 2, 10, 6, 30));
    const vehicle = ClusterDetail.fromJson(
      vehicleJson('DL01', 'Running', { DateTime: dateTime, km: '128.2' }),
    );
    render(<MapPinPillComponent vehicle={vehicle} showClose={false} onLiveInMap={vi.fn()} />);
    vi.useRealTimers();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
