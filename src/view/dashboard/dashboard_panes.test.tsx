import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import type { DashboardController } from '../../controller/dashboard_controller';
import { ClusterDetail } from '../../model/cluster_detail';
import { vehicleJson } from '../../controller/session_test_support';
import { windowWidth } from '../widget/desk_test_support';
import { NavigatorHost } from '../widget/navigator_host';
import { setUpShell, signIn } from '../widget/shell_test_support';
import { DashboardPanes, type DashboardPanesProps } from './dashboard_panes';

/** How many live maps have been drawn, each on its own mount. */
let liveMounts = 0;

// Vitest moves this call above the imports, so the factory must not read `liveMounts` itself; the
// component reads it later, when it is first drawn.
vi.mock('../map_screen', () => ({
  MapScreen: function FakeMapScreen(props: { onBack?: () => void }): ReactNode {
    // The initializer runs at mount and not at a redraw, so a higher number on the button proves
    // that the map was mounted anew rather than given other props.
    const [mount] = useState(() => ++liveMounts);
    return (
      <button type="button" onClick={props.onBack}>
        {`live map ${String(mount)}`}
      </button>
    );
  },
}));

vi.mock('../cluster/cluster_screen', () => ({
  ClusterScreen: () => <p>fleet map</p>,
}));

const fleet = ['DL01', 'DL02', 'DL03'].map((number) =>
  ClusterDetail.fromJson(vehicleJson(number, 'Running')),
);

let getClusterVehicles: ReturnType<typeof vi.fn<() => Promise<void>>>;
let stopMarkerUpdate: ReturnType<typeof vi.fn<() => void>>;

function fakeController(): DashboardController {
  getClusterVehicles = vi.fn(() => {
    // `fake` is declared further down, which works because this body runs after `fakeController`
    // has returned. The object is not observable, so setting the flag does not itself redraw
    // anything.
    fake.clusterLoading = true;
    return Promise.resolve();
  });
  stopMarkerUpdate = vi.fn();
  const fake = {
    livePane: undefined,
    selectedStatus: 'All',
    filteredVehicles: fleet,
    statusVehicles: [],
    clusterVehicles: [],
    clusterLoading: false,
    // Busy at once, as the controller's own fetch is.
    getClusterVehicles,
    stopMarkerUpdate,
  };
  // The cast hides missing members from the type checker: a controller member that the panes newly
  // read has to be added to `fake` by hand.
  return fake as unknown as DashboardController;
}

/** What the dashboard draws in its list pane, as far as its keys go: the search box and the cards. */
function ListStandIn(props: { searching: boolean }): ReactNode {
  // The test id and `data-vehicle-card` are the ones the real list writes, so they have to change
  // together with it. A `tabIndex` of -1 lets code focus a card without making it a Tab stop.
  return (
    <>
      <header>{props.searching ? <input aria-label="Search" /> : null}</header>
      <div data-testid="vehicle-list">
        {fleet.map((vehicle, index) => (
          <div key={vehicle.vehicleNo} data-index={index}>
            <div
              data-vehicle-card={vehicle.vehicleNo}
              tabIndex={-1}
              role="group"
              aria-label={vehicle.vehicleNo}
            >
              <button type="button">History</button>
            </div>
          </div>
        ))}
      </div>
    </>
  );
}

let controller: DashboardController;
let onChoose: ReturnType<typeof vi.fn<DashboardPanesProps['onChoose']>>;
let openSearch: ReturnType<typeof vi.fn<() => void>>;

function Dashboard(props: { searching?: boolean }): ReactNode {
  return (
    <DashboardPanes controller={controller} onChoose={onChoose} openSearch={openSearch}>
      <ListStandIn searching={props.searching ?? false} />
    </DashboardPanes>
  );
}

async function showDashboard(width: number, searching = false): Promise<void> {
  windowWidth(width);
  render(<NavigatorHost />);
  act(() => {
    navigator.offAll('DashBoardScreen', <Dashboard searching={searching} />);
  });
  // Gives promises that are already settled a turn inside `act`, so the updates they cause are
  // drawn before the test looks.
  await act(async () => {
    await Promise.resolve();
  });
}

/** Asks for the live map as `goToMapsScreen` does once a vehicle's record and picture are in. */
function openLiveMap(): boolean | undefined {
  // Undefined means no pane is on offer, as on a phone; true means the pane took the map; false
  // means it declined and the map needs its own screen.
  let shown: boolean | undefined;
  act(() => {
    shown = controller.livePane?.();
  });
  return shown;
}

function card(vehicleNo: string): HTMLElement {
  return screen.getByRole('group', { name: vehicleNo });
}

beforeEach(() => {
  setUpShell();
  signIn('demo');
  liveMounts = 0;
  controller = fakeController();
  onChoose = vi.fn();
  openSearch = vi.fn();
});

afterEach(() => {
  vi.unstubAllGlobals();
  registry.reset();
});

describe('DashboardPanes', () => {
  it('on a phone is the dashboard alone, and the live map opens as its own screen', async () => {
    await showDashboard(412);
    expect(screen.queryByRole('region')).toBeNull();
    expect(controller.livePane).toBeUndefined();
    expect(getClusterVehicles).not.toHaveBeenCalled();
  });

  it('shows the fleet beside the list, then each vehicle chosen on a map of its own, and back the fleet', async () => {
    await showDashboard(1024);
    expect(await screen.findByText('fleet map')).toBeInTheDocument();
    // `clusterVehicles` stays empty in the fake, yet a single request is expected.
    expect(getClusterVehicles).toHaveBeenCalledTimes(1);

    expect(openLiveMap()).toBe(true);
    expect(await screen.findByRole('button', { name: 'live map 1' })).toBeInTheDocument();
    expect(openLiveMap()).toBe(true);
    // The second vehicle's map is a new one: the first one's updates were stopped before it.
    expect(await screen.findByRole('button', { name: 'live map 2' })).toBeInTheDocument();
    expect(stopMarkerUpdate).toHaveBeenCalledTimes(2);
    // Still one screen on the stack: the live maps were drawn in the pane and not pushed over the
    // dashboard.
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByRole('group', { name: 'DL01' })).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'live map 2' }));
    expect(await screen.findByText('fleet map')).toBeInTheDocument();
  });

  it('leaves the live map to its own screen while another screen is over the dashboard', async () => {
    await showDashboard(1024);
    // The pane leaves the fleet first; otherwise finding the fleet at the end would not show that
    // it had come back.
    expect(openLiveMap()).toBe(true);
    await screen.findByRole('button', { name: 'live map 1' });
    act(() => {
      navigator.push('PlayRouteScreen', <p>replay</p>);
    });
    expect(openLiveMap()).toBe(false);
    // Whatever the screen above showed, back on the dashboard the pane shows the fleet.
    act(() => {
      navigator.back();
    });
    expect(await screen.findByText('fleet map')).toBeInTheDocument();
  });
});

describe("the list's keys beside the map", () => {
  // The default target is worked out at each call, so a key goes to whatever has the focus at that
  // moment.
  function press(key: string, target: Element = document.activeElement ?? document.body): void {
    fireEvent.keyDown(target, { key });
  }

  it('"/" opens the search, or goes to it when it is open; typed in a field it is a character', async () => {
    await showDashboard(1024);
    press('/', document.body);
    expect(openSearch).toHaveBeenCalledTimes(1);

    // Removes the first drawing, so the second is the only one on the page. The mocks keep their
    // counts, which is why `openSearch` is still at one call at the end.
    cleanup();
    await showDashboard(1024, true);
    const search = screen.getByRole('textbox', { name: 'Search' });
    press('/', document.body);
    expect(document.activeElement).toBe(search);
    // Not taken from the field: the character is typed.
    expect(fireEvent.keyDown(search, { key: '/' })).toBe(true);
    expect(openSearch).toHaveBeenCalledTimes(1);
  });

  it('the arrows go from the search to the cards and back, and Enter chooses the card they are on', async () => {
    await showDashboard(1024, true);
    const search = screen.getByRole('textbox', { name: 'Search' });
    search.focus();
    press('ArrowDown');
    expect(document.activeElement).toBe(card('DL01'));
    // Three presses from DL01 go to DL02, then DL03, and the third stays there because the list
    // does not wrap round.
    press('ArrowDown');
    press('ArrowDown');
    press('ArrowDown');
    expect(document.activeElement).toBe(card('DL03'));
    press('ArrowUp');
    expect(document.activeElement).toBe(card('DL02'));
    press('Enter');
    expect(onChoose).toHaveBeenCalledWith(fleet[1]);
    press('ArrowUp');
    press('ArrowUp');
    expect(document.activeElement).toBe(search);
  });

  it('goes on from the card it was on when the list took the focus away', async () => {
    await showDashboard(1024);
    card('DL01').focus();
    press('ArrowDown');
    // The focus had reached DL02. With it gone, the next key lands on the body, and reaching DL03
    // shows that the position was remembered apart from the focus.
    (document.activeElement as HTMLElement).blur();
    press('ArrowDown', document.body);
    expect(document.activeElement).toBe(card('DL03'));
    (document.activeElement as HTMLElement).blur();
    press('Enter', document.body);
    expect(onChoose).toHaveBeenCalledWith(fleet[2]);
  });

  it("a click on a card chooses it, one on the card's own buttons does not", async () => {
    await showDashboard(1024);
    // This click bubbles up through the card DL01, so the card's handling has to tell it from a
    // click on the card itself.
    fireEvent.click(screen.getAllByRole('button', { name: 'History' })[0]!);
    expect(onChoose).not.toHaveBeenCalled();
    fireEvent.click(card('DL02'));
    expect(onChoose).toHaveBeenCalledWith(fleet[1]);
  });

  it('leaves the keys alone on a phone, and takes them up once the window is widened', async () => {
    await showDashboard(412, true);
    screen.getByRole('textbox', { name: 'Search' }).focus();
    press('ArrowDown');
    press('/', document.body);
    fireEvent.click(card('DL02'));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Search' }));
    expect([openSearch.mock.calls.length, onChoose.mock.calls.length]).toEqual([0, 0]);

    // Widened to a desk, the keys are there.
    act(() => {
      // The same dashboard stays mounted, so the keys must follow the width as it changes and not
      // just the width at mount.
      windowWidth(1024);
    });
    fireEvent.click(card('DL02'));
    expect(onChoose).toHaveBeenCalledWith(fleet[1]);
  });
});
