import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { lazyComponent, onDemandComponent } from '../../core/lazy_code';
import type { DashboardController } from '../../controller/dashboard_controller';
import type { ClusterDetail } from '../../model/cluster_detail';
import { clusterScreenCode } from '../screen_code';
import { BesideMenuRail } from '../widget/custom_drawer';
import { listPaneWidthPx, ScreenPane, useTwoPanes } from '../widget/desk_layout';
import { useIsTopScreen } from '../widget/navigator_host';
import { OnDemandScreen } from '../widget/on_demand_screen';
import { cardKeyAttribute, listSource } from './dashboard_list_view';
import './dashboard_panes.css';

const MapScreen = onDemandComponent(
  () => import('../map_screen'),
  (module) => module.MapScreen,
);
const ClusterScreen = lazyComponent(clusterScreenCode, (module) => module.ClusterScreen);

export interface DashboardPanesProps {
  controller: DashboardController;
  /** Shows the live map of a vehicle (in the pane beside the list). */
  onChoose: (vehicle: ClusterDetail) => void;
  /** Opens the search box, or puts the cursor in it when it is open. */
  openSearch: () => void;
  /** The dashboard itself: app bar, counts and list. */
  children: ReactNode;
}

/**
 * The dashboard on a window wide enough for two panes: its list on the left and, on the right, the
 * live map of the vehicle chosen last, or the fleet on the cluster map until one is chosen. A choice
 * keeps the list where it is. On a phone the dashboard alone, as it always was.
 */
export const DashboardPanes = observer(function DashboardPanes(props: DashboardPanesProps): ReactNode {
  const { controller } = props;
  const twoPanes = useTwoPanes();
  const isTop = useIsTopScreen();
  const onTop = isTop();
  // Counts the vehicles chosen: each choice draws the live map anew, on its own vehicle.
  const [liveOpening, setLiveOpening] = useState<number | null>(null);

  useEffect(() => {
    if (!twoPanes) return undefined;
    controller.livePane = () => {
      // A screen over the dashboard (the replay) opens its maps as screens of their own.
      if (!isTop()) return false;
      // The updates of the vehicle shown so far must not move the one chosen now.
      controller.stopMarkerUpdate();
      setLiveOpening((count) => (count ?? 0) + 1);
      return true;
    };
    return () => {
      controller.livePane = undefined;
    };
  }, [twoPanes, controller, isTop]);

  // A screen opened over the dashboard may have followed another vehicle: back, the pane shows the fleet.
  useEffect(() => {
    if (!onTop) setLiveOpening(null);
  }, [onTop]);

  const listRef = useRef<HTMLDivElement>(null);
  useListKeys(listRef, twoPanes && onTop, props);
  const { palette } = useTheme();

  if (!twoPanes) return props.children;
  return (
    <BesideMenuRail>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div
          ref={listRef}
          style={
            {
              width: listPaneWidthPx,
              flexShrink: 0,
              display: 'flex',
              flexDirection: 'column',
              borderRight: `1px solid ${palette.divider}`,
              '--card-focus-ring': palette.border.focus,
            } as CSSProperties
          }
        >
          {props.children}
        </div>
        {liveOpening !== null && onTop ? (
          <ScreenPane label="Live map">
            <OnDemandScreen>
              <MapScreen
                key={liveOpening}
                onBack={() => {
                  setLiveOpening(null);
                }}
              />
            </OnDemandScreen>
          </ScreenPane>
        ) : (
          <ScreenPane label="Fleet map">
            <FleetPane controller={controller} />
          </ScreenPane>
        )}
      </div>
    </BesideMenuRail>
  );
});

/** The cluster map of the whole fleet, fetched when the pane first shows it. */
function FleetPane({ controller }: { controller: DashboardController }): ReactNode {
  // Before the first paint, so that the map's "no vehicles" never shows ahead of its spinner.
  useLayoutEffect(() => {
    if (controller.clusterVehicles.length === 0 && !controller.clusterLoading) {
      void controller.getClusterVehicles();
    }
  }, [controller]);
  return (
    <OnDemandScreen>
      <ClusterScreen />
    </OnDemandScreen>
  );
}

function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')
  );
}

function cardOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(`[${cardKeyAttribute}]`) : null;
}

/**
 * The list's keys on a desk: "/" goes to the search; the arrows move from card to card (down from the
 * search box to the first); Enter on a card, or a click on it outside its buttons, shows its live map.
 */
function useListKeys(
  listRef: { readonly current: HTMLDivElement | null },
  active: boolean,
  props: DashboardPanesProps,
): void {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const list = listRef.current;
    if (!active || !list) return undefined;
    // The card the keyboard is on. A list at rest puts its cards back in order, which can take the
    // focus off the one it was on; the next key starts from it again.
    let cursor: number | null = null;

    const cardAt = (index: number): HTMLElement | null =>
      list.querySelector<HTMLElement>(`[data-index="${index}"] [${cardKeyAttribute}]`);
    const choose = (card: HTMLElement): void => {
      const vehicleNo = card.getAttribute(cardKeyAttribute);
      const vehicle = listSource(latest.current.controller).find(
        (candidate) => candidate.vehicleNo === vehicleNo,
      );
      if (vehicle) latest.current.onChoose(vehicle);
    };
    const indexOf = (card: HTMLElement): number =>
      Number(card.closest<HTMLElement>('[data-index]')?.dataset.index);

    const screen = list.closest('main') ?? document.body;
    const onKey = (event: KeyboardEvent): void => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target;
      // A menu or dialog over the dashboard keeps its own keys.
      if (target !== document.body && !(target instanceof Node && screen.contains(target))) return;
      const inList = target instanceof Node && list.contains(target);
      if (event.key === '/' && !isEditable(target)) {
        event.preventDefault();
        const search = list.querySelector<HTMLInputElement>('header input');
        if (search) search.focus();
        else latest.current.openSearch();
        return;
      }
      const onCard = cardOf(target);
      // Focus lost to the page: the keys go on from the card it was on.
      const fromCursor = target === document.body && cursor !== null;
      if (event.key === 'Enter') {
        const card = onCard === target ? onCard : fromCursor ? cardAt(cursor ?? 0) : null;
        if (!card) return;
        event.preventDefault();
        choose(card);
        return;
      }
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      let current: number;
      if (onCard) current = indexOf(onCard);
      else if (fromCursor) current = cursor ?? 0;
      else if (inList && isEditable(target) && event.key === 'ArrowDown') current = -1;
      else return;
      const next = cardAt(event.key === 'ArrowDown' ? current + 1 : current - 1);
      event.preventDefault();
      // Up from the first card goes back to the search box, when it is open.
      if (!next && current === 0) list.querySelector<HTMLInputElement>('header input')?.focus();
      if (!next) return;
      next.focus();
      cursor = indexOf(next);
    };
    const onClick = (event: MouseEvent): void => {
      const card = cardOf(event.target);
      // The card's own buttons do what they say.
      if (!card || (event.target as Element).closest('button')) return;
      cursor = indexOf(card);
      choose(card);
    };
    window.addEventListener('keydown', onKey);
    list.addEventListener('click', onClick);
    return () => {
      window.removeEventListener('keydown', onKey);
      list.removeEventListener('click', onClick);
    };
  }, [active, listRef]);
}
