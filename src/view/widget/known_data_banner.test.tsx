import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import type { FakePlatform } from '../../platform';
import { KnownDataBanner } from './known_data_banner';
import { NavigatorHost } from './navigator_host';
import { useRefreshOnReturn } from './refresh_on_return';
import { setUpShell } from './shell_test_support';

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpShell();
});

afterEach(() => {
  registry.reset();
});

// 16:04 in the service's zone (Asia/Kolkata by default), the same day as the test's clock.
const since = Date.parse('2026-03-10T10:34:00Z');

describe('KnownDataBanner', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-10T12:00:00Z') });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('says the device is offline and when what is shown was known, and follows the network', () => {
    fake.connectivity.set({ online: false });
    render(
      <KnownDataBanner since={since} failure="No connection to the service." onRetry={() => undefined} />,
    );
    expect(screen.getByRole('status').textContent).toBe('Offline — showing what was known at 16:04');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    act(() => {
      fake.connectivity.set({ online: true });
    });
    expect(screen.getByRole('status').textContent).toBe(
      'Showing what was known at 16:04 · No connection to the service.Retry',
    );
  });

  it('online, a failure is said beside the age with the screen’s retry', () => {
    const onRetry = vi.fn();
    render(<KnownDataBanner since={since} failure="The service failed to answer." onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('draws nothing while what is shown is current', () => {
    const { container } = render(<KnownDataBanner since={null} failure="failed" />);
    expect(container.childElementCount).toBe(0);
  });
});

function Refreshing(props: { label: string; onRefresh: () => void }) {
  useRefreshOnReturn(props.onRefresh);
  return <p>{props.label}</p>;
}

describe('useRefreshOnReturn', () => {
  it('refreshes only the screen on top, once per return', () => {
    const below = vi.fn();
    const top = vi.fn();
    navigator.offAll('DashBoardScreen', <Refreshing label="below" onRefresh={below} />);
    navigator.push('AlertsScreen', <Refreshing label="top" onRefresh={top} />);
    render(<NavigatorHost />);
    act(() => {
      fake.connectivity.set({ online: false });
      fake.connectivity.set({ online: true });
      fake.connectivity.set({ visible: true });
    });
    expect([below.mock.calls.length, top.mock.calls.length]).toEqual([0, 1]);
    act(() => {
      navigator.back();
    });
    act(() => {
      fake.connectivity.set({ visible: false });
      fake.connectivity.set({ visible: true });
    });
    expect([below.mock.calls.length, top.mock.calls.length]).toEqual([1, 1]);
  });
});
