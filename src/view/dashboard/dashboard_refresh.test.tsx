/*
 * Drives the whole dashboard through its host on a fake clock and a fake service, and checks the
 * refresh that runs without a user action. A test first shows the dashboard, then swaps the fake
 * service's answers and moves the clock on, so the next periodic request meets the new data.
 * Requests are read from the fake's call log, and results from the rendered chips, cards and
 * freshness text. The order matters: an answer must be replaced before the clock reaches the
 * moment of the request it is meant for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { refreshEveryMs, scrollRestMs } from '../../controller/dashboard/auto_refresh';
import { DashboardController } from '../../controller/dashboard_controller';
import {
  heldAnswers,
  setUpSession,
  signIn,
  vehicleJson,
  type Session,
} from '../../controller/session_test_support';
import { jsonResponse, type HttpCall } from '../../platform';
import { NavigatorHost } from '../widget/navigator_host';
import { DashboardScreen } from './dashboard_screen';

// 16:04:40 on the service's clocks (India, UTC+5:30): each refresh moves the shown minute on.
const start = Date.parse('2026-03-10T10:34:40Z');

/**
 * Only the stopped count varies; the total stays '3' even when a test lists more vehicles, since
 * chip labels are compared with these counts and not with list lengths.
 */
const counts = (stop: string) => ({
  Count: { VehicleAllCount: '3', VehicleRunningCount: '1', VehicleStopCount: stop, VehicleIdleCount: '1' },
});

let session: Session;

/** The service's lists: each status's vehicles of `fleet`. */
function answerLists(fleet: ReturnType<typeof vehicleJson>[]): void {
  // The status is read from the query at each call, so one registration serves every chip. Calling
  // `answerLists` again replaces the fleet for later requests.
  session.answers.set('dashboardstatus', (call: HttpCall) => {
    const status = call.query.get('status');
    return jsonResponse({ VehicleDetails: fleet.filter((v) => status === 'All' || v.Status === status) });
  });
}

// Fake timers go in before the session and the screen exist, so that the timers they start run on
// the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  session = setUpSession();
  signIn('42', 'demo user');
  session.answers.set('getVehiclesCount', counts('1'));
  answerLists([vehicleJson('DL01AB1111', 'Running'), vehicleJson('DL02CD2222', 'Stop')]);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async advance lets promises settle between timers, and `act` applies the resulting state
 * before the caller looks. With 0 ms, pending answers arrive while the clock stands still.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function showDashboard(): Promise<DashboardController> {
  render(<NavigatorHost />);
  act(() => {
    navigator.offAll('DashBoardScreen', <DashboardScreen />);
  });
  await flush();
  return registry.find(DashboardController);
}

/** The requests of the dashboard's counts and lists, as "operation status". */
function dashboardRequests(): string[] {
  // The counts request carries no status, so `trim` leaves a bare "getVehiclesCount"; a list
  // request reads like "dashboardstatus Stop".
  return session.fake.http.calls
    .filter((call) => call.param === 'getVehiclesCount' || call.param === 'dashboardstatus')
    .map((call) => `${call.param ?? ''} ${call.query.get('status') ?? ''}`.trim());
}

function freshness(): string | null {
  return screen.queryByTestId('dashboard-freshness')?.querySelector('time')?.textContent ?? null;
}

/** What the screen reader was last told about the freshness. */
function announced(): string {
  // "pdated" matches both "Updated" and "Not updated", and leaves out status regions that speak of
  // something else. An empty string means that nothing was announced.
  return (
    screen
      .getAllByRole('status')
      .map((region) => region.textContent)
      .find((text) => text.includes('pdated')) ?? ''
  );
}

function shownVehicles(): string[] {
  return screen.queryAllByText(/^DL\d/).map((element) => element.textContent);
}

describe('the dashboard refreshing itself', () => {
  it('asks for the counts and the list on screen every 30 s, keeping the chip and the cards, and says when', async () => {
    await showDashboard();
    expect(freshness()).toBe('Updated 16:04');
    fireEvent.click(screen.getByRole('button', { name: '1 Stop' }));
    await flush();
    expect(shownVehicles()).toEqual(['DL02CD2222']);
    const before = dashboardRequests().length;

    session.answers.set('getVehiclesCount', counts('2'));
    answerLists([
      vehicleJson('DL01AB1111', 'Running'),
      vehicleJson('DL02CD2222', 'Stop'),
      vehicleJson('DL03EF3333', 'Stop'),
    ]);
    // One millisecond short of the period nothing may have been sent; the later `flush(1)` crosses
    // the boundary. Choosing the chip took no fake time, so it did not shift this moment.
    await flush(refreshEveryMs - 1);
    expect(dashboardRequests()).toHaveLength(before);
    // Neither a spinner nor an empty list while it is under way.
    const spinner = vi.fn();
    // The probe runs on the same fake clock, so it looks at the screen within the very millisecond
    // in which the refresh falls due.
    const watch = setInterval(() => {
      if (screen.queryByLabelText('Loading vehicles') || shownVehicles().length === 0) spinner();
    }, 1);
    await flush(1);
    clearInterval(watch);
    expect(spinner).not.toHaveBeenCalled();

    // Only the selected status is asked for again, not the "All" list.
    expect(dashboardRequests().slice(before)).toEqual(['getVehiclesCount', 'dashboardstatus Stop']);
    expect(screen.getByRole('button', { name: '2 Stop' })).toHaveAttribute('aria-pressed', 'true');
    expect(shownVehicles()).toEqual(['DL02CD2222', 'DL03EF3333']);
    expect(freshness()).toBe('Updated 16:05');
    expect(session.fake.messenger.toasts).toEqual([]);
  });

  it('after a failed refresh keeps the cards and says since when they stand, once, until one succeeds', async () => {
    await showDashboard();
    // Only the list fails; the counts still succeed. One failed half is enough for the dashboard
    // to count as not updated.
    session.answers.set('dashboardstatus', () => jsonResponse({}, 500));
    await flush(refreshEveryMs);
    expect(freshness()).toBe('Not updated since 16:04');
    expect(shownVehicles()).toEqual(['DL01AB1111', 'DL02CD2222']);
    expect(screen.getByRole('button', { name: '3 All' })).toBeInTheDocument();
    expect(screen.queryByText(/showing what was known/i)).toBeNull();
    // A refresh nobody asked for raises no toast, at every failure.
    await flush(refreshEveryMs);
    expect(session.fake.messenger.toasts).toEqual([]);
    // Two failures later the text still names 16:04, the last success, and not the time of a
    // failed try.
    expect(announced()).toBe('Not updated since 16:04');

    answerLists([vehicleJson('DL01AB1111', 'Running'), vehicleJson('DL02CD2222', 'Stop')]);
    // The third period ends 90 s after 16:04:40, at 16:06:10. The next two end at 16:06:40 and
    // 16:07:10, which is why the shown minute first stays and then moves.
    await flush(refreshEveryMs);
    expect(freshness()).toBe('Updated 16:06');
    expect(announced()).toBe('Updated 16:06');
    // The time moves on silently: the state has not changed.
    await flush(refreshEveryMs);
    expect(freshness()).toBe('Updated 16:06');
    await flush(refreshEveryMs);
    expect(freshness()).toBe('Updated 16:07');
    expect(announced()).toBe('Updated 16:06');
  });

  it('asks nothing while the app is hidden or offline, or while the list moves', async () => {
    await showDashboard();
    const before = dashboardRequests().length;
    act(() => {
      session.fake.connectivity.set({ visible: false });
    });
    await flush(refreshEveryMs * 3);
    act(() => {
      // Visible and offline are set in one call, so there is no moment between the two phases in
      // which a refresh would be allowed.
      session.fake.connectivity.set({ visible: true, online: false });
    });
    await flush(refreshEveryMs * 3);
    expect(dashboardRequests()).toHaveLength(before);

    // Back: the return's own refresh, then the period runs from it.
    act(() => {
      session.fake.connectivity.set({ online: true });
    });
    await flush();
    const back = dashboardRequests().length;
    // Two requests make one refresh: the counts and the list. The three periods missed in each
    // phase are not made up for.
    expect(back).toBe(before + 2);
    const list = screen.getByTestId('vehicle-list');
    // A scroll every 250 ms for longer than a period keeps the list moving past the moment a
    // refresh falls due. Once the list rests, exactly one refresh follows.
    for (let moved = 0; moved < refreshEveryMs + 5_000; moved += 250) {
      fireEvent.scroll(list);
      await flush(250);
    }
    expect(dashboardRequests()).toHaveLength(back);
    await flush(scrollRestMs);
    expect(dashboardRequests()).toHaveLength(back + 2);
  });

  it('keeps the card at the top of the view where it is when the vehicles above it change', async () => {
    // `to` is excluded: `stopped(10, 40)` gives 30 vehicles, DL10XX to DL39XX.
    const stopped = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, index) => vehicleJson(`DL${String(from + index)}XX`, 'Stop'));
    answerLists(stopped(10, 40));
    await showDashboard();
    fireEvent.click(screen.getByRole('button', { name: '1 Stop' }));
    await flush();
    const list = screen.getByTestId('vehicle-list');
    // Cards are taken at their estimated height here (nothing is laid out): DL20XX starts at 10 of them.
    const card = Number.parseFloat((list.firstElementChild as HTMLElement).style.height) / 30;
    // Guards the arithmetic below: with a height of 0 the expected position would be the same
    // before and after, and 50 px must fall inside a card.
    expect(card).toBeGreaterThan(100);
    list.scrollTop = card * 10 + 50;
    fireEvent.scroll(list);
    await flush(scrollRestMs);

    // Three vehicles above it left the status, two came after.
    answerLists(stopped(13, 42));
    // DL10XX to DL12XX are gone, so DL20XX moves from place 10 to place 7. Keeping it still on
    // screen means 7 cards plus the same 50 px; the two vehicles added at the end do not count.
    await flush(refreshEveryMs);
    expect(list.scrollTop).toBe(card * 7 + 50);

    // A search makes another list: the view does not follow that vehicle into it.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'DL2' } });
    await flush(1_000);
    expect(screen.getByTestId('vehicle-list')).toBe(list);
    // DL20XX would head the results for "DL2", so following it would have brought the position
    // down to 50.
    expect(list.scrollTop).toBe(card * 7 + 50);
  });

  it('draws an answer that came while the list moved only once it has rested', async () => {
    await showDashboard();
    const held = heldAnswers();
    session.answers.set('dashboardstatus', held.answer);
    await flush(refreshEveryMs);
    expect(held.count()).toBe(1);
    const list = screen.getByTestId('vehicle-list');
    // The list must be moving before the answer is released, or the answer would be drawn at once.
    fireEvent.scroll(list);
    held.release(0, { VehicleDetails: [vehicleJson('DL09ZZ9999', 'Running')] });
    for (let moved = 0; moved < 2_000; moved += 250) {
      await flush(250);
      fireEvent.scroll(list);
    }
    // The loop ends on a scroll, so here the list has not yet rested and the old cards must still
    // stand.
    expect(shownVehicles()).toEqual(['DL01AB1111', 'DL02CD2222']);
    await flush(scrollRestMs);
    expect(shownVehicles()).toEqual(['DL09ZZ9999']);
  });
});
