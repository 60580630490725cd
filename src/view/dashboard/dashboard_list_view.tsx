import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { DashboardController } from '../../controller/dashboard_controller';
import type { ClusterDetail } from '../../model/cluster_detail';
import { DashboardListItemTile } from '../widget/dashboard_list_item_tile';
import { LoadFailure } from '../widget/load_failure';
import { RecyclingList } from '../widget/recycling_list';
import { VehicleStatusChip } from '../widget/vehicle_status_chip';
import { getOnStatusColor, getStatusColor } from '../status_color';
import { fillColumn } from '../widget/layout_styles';

/**
 * The list the dashboard shows: the status's vehicles as the service sent them, or, for "All" (and
 * before any status is known), all vehicles.
 */
export function listSource(controller: DashboardController): readonly ClusterDetail[] {
  const status = controller.selectedStatus;
  return status === 'All' || status === '' ? controller.filteredVehicles : controller.statusVehicles;
}

/** The vehicles whose number contains the search text, in any letter case. */
export function searchVehicles(vehicles: readonly ClusterDetail[], search: string): readonly ClusterDetail[] {
  if (search === '') return vehicles;
  const needle = search.toLowerCase();
  return vehicles.filter((vehicle) => vehicle.vehicleNo.toLowerCase().includes(needle));
}

/** Marks a card that a click or the keyboard chooses, with the number of its vehicle. */
export const cardKeyAttribute = 'data-vehicle-card';

export interface DashboardListViewProps {
  controller: DashboardController;
  /** The search text as last applied (it follows typing after a pause). */
  search: string;
  onChipTap: (index: number) => void;
  onLiveInMap: (vehicle: ClusterDetail) => void;
  onHistory: (vehicle: ClusterDetail) => void;
  /** Fetches the list again after a failed fetch. */
  onRetry: () => void;
  /** Set to the list's scrolling element, for pull-to-refresh. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Each card can be chosen as a whole, by a click or the keyboard (beside a map pane). */
  cardsChoosable?: boolean;
}

/** The status chips over the vehicle cards. */
export const DashboardListView = observer(function DashboardListView(
  props: DashboardListViewProps,
): ReactNode {
  const { controller } = props;
  return (
    <div style={{ ...fillColumn, paddingTop: 10 }}>
      {/* Kept vehicles stay in view while the first answer is on its way. */}
      {controller.isLoading && !controller.vehiclesArriving && controller.vehiclesAge.staleSince === null ? (
        <Centred>
          <CircularProgress aria-label="Loading vehicles" sx={{ color: 'brand.ink' }} />
        </Centred>
      ) : (
        <>
          <StatusChipStrip controller={controller} onChipTap={props.onChipTap} />
          {controller.vehiclesArriving ? (
            // Over the top of the list, so that the cards do not move when it goes.
            <div style={{ position: 'relative', height: 0, zIndex: 1 }}>
              <LinearProgress
                aria-label="Loading more vehicles"
                color="inherit"
                sx={{ position: 'absolute', left: 0, right: 0, color: 'brand.ink' }}
              />
            </div>
          ) : null}
          <VehicleList {...props} />
        </>
      )}
    </div>
  );
});

const StatusChipStrip = observer(function StatusChipStrip(props: {
  controller: DashboardController;
  onChipTap: (index: number) => void;
}): ReactNode {
  const { controller } = props;
  const stripRef = useRef<HTMLDivElement>(null);
  useWheelScrollsAcross(stripRef);
  const { palette } = useTheme();
  return (
    <div
      ref={stripRef}
      role="toolbar"
      aria-label="Vehicle status"
      style={{
        flexShrink: 0,
        // Taller only when the reader's text size needs it.
        minHeight: 60,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        padding: '0 4px',
        scrollbarWidth: 'none',
      }}
    >
      {controller.statusCounts.map((entry, index) => (
        <VehicleStatusChip
          key={entry.item}
          label={entry.item}
          count={entry.value}
          isSelected={entry.item === controller.selectedStatus}
          color={getStatusColor(palette, entry.item)}
          textColor={getOnStatusColor(palette, entry.item)}
          onTap={() => {
            props.onChipTap(index);
          }}
        />
      ))}
    </div>
  );
});

/**
 * The strip is wider than a phone: a finger swipes it and a keyboard moves through its chips, while
 * a mouse wheel (which turns vertically) scrolls it across. At either end the wheel is left to the page.
 */
function useWheelScrollsAcross(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const strip = ref.current;
    if (!strip) return undefined;
    const onWheel = (event: WheelEvent): void => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const before = strip.scrollLeft;
      strip.scrollLeft += event.deltaY;
      if (strip.scrollLeft !== before) event.preventDefault();
    };
    strip.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      strip.removeEventListener('wheel', onWheel);
    };
  }, [ref]);
}

/**
 * About the height of one card with its spacing. Without it the list first assumes small rows and
 * draws a few dozen cards to fill the view, which costs the first card a second on a slow phone.
 */
const cardHeightPx = 217;

const VehicleList = observer(function VehicleList(props: DashboardListViewProps): ReactNode {
  const source = listSource(props.controller);
  const failure = props.controller.vehicleListFailure;
  if (source.length === 0 && failure !== null) {
    return <LoadFailure text={`The vehicles could not be loaded. ${failure}`} onRetry={props.onRetry} />;
  }
  if (source.length === 0) return <EmptyText text="No Data Found!" />;
  const vehicles = searchVehicles(source, props.search);
  if (vehicles.length === 0) return <EmptyText text="No Vehicles Found!" />;
  return (
    <RecyclingList
      items={vehicles}
      estimatedItemSize={cardHeightPx}
      overscanPx={1200}
      scrollRef={props.scrollRef}
      testId="vehicle-list"
      // A refresh of the same status and search keeps the cards in view where they are.
      keepInView={{ listName: `${props.controller.selectedStatus}\n${props.search}`, keyOf: vehicleNumber }}
      style={{ flex: 1, minHeight: 0, overscrollBehaviorY: 'contain' }}
      renderItem={(vehicle) => (
        <div
          style={{ padding: '5px 10px' }}
          {...(props.cardsChoosable && {
            [cardKeyAttribute]: vehicle.vehicleNo,
            tabIndex: -1,
            role: 'group',
            'aria-label': vehicle.vehicleNo,
          })}
        >
          <DashboardListItemTile
            vehicle={vehicle}
            onLiveInMap={props.onLiveInMap}
            onHistory={props.onHistory}
          />
        </div>
      )}
    />
  );
});

function vehicleNumber(vehicle: ClusterDetail): string {
  return vehicle.vehicleNo;
}

function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
  );
}

function EmptyText({ text }: { text: string }): ReactNode {
  return (
    <Centred>
      <Typography sx={{ fontSize: '1rem', color: 'text.muted' }}>{text}</Typography>
    </Centred>
  );
}
