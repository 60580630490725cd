import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import DashboardIcon from '@mui/icons-material/Dashboard';
import ListIcon from '@mui/icons-material/List';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import { action, observable, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { fetchMapAhead, preloadMapView } from '../../map';
import { clusterScreenCode, mapScreenCode, playRouteScreenCode } from '../screen_code';
import { argbToCss, ColorConstants } from '../../constants/color_constants';
import { ScreenAppBar } from '../widget/screen_app_bar';
import { Debounce } from '../../core/debounce';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import { registry } from '../../core/registry';
import { openOnMap } from '../../controller/dashboard/open_on_map';
import { listedCamera, openLiveMap } from '../../controller/dashboard/live_map_opening';
import { DashboardController } from '../../controller/dashboard_controller';
import { CustomDrawerController } from '../../controller/drawer_controller';
import { LoginController } from '../../controller/login_controller';
import { TextInput } from '../../controller/text_input';
import type { ClusterDetail } from '../../model/cluster_detail';
import { BottomNavBar } from '../widget/bottom_nav_bar';
import { CustomDrawer } from '../widget/custom_drawer';
import { useBackHandler, useIsTopScreen } from '../widget/navigator_host';
import { NotificationIcon } from '../widget/notification_icon';
import { useTwoPanes } from '../widget/desk_layout';
import { DashboardListView } from './dashboard_list_view';
import { DashboardPanes } from './dashboard_panes';
import { DashboardSearchField } from './dashboard_search_field';
import { DashboardTiledView } from './dashboard_tiled_view';
import { PullToRefresh } from './pull_to_refresh';
import { fillColumn } from '../widget/layout_styles';
import { KnownDataBanner } from '../widget/known_data_banner';
import { useRefreshOnReturn } from '../widget/refresh_on_return';
import { ConnectionController } from '../../controller/connection';
import { DashboardFreshness } from './dashboard_freshness';
import { useAutoRefresh } from './use_auto_refresh';

export const searchDelayMs = 500;

/** Index of "Alerts" in the side menu. */
const alertsMenuIndex = 7;

/** Back on the dashboard does nothing: there is nothing beneath it to go back to. */
function refuseBack(): boolean {
  return true;
}

interface ScreenState {
  loginController: LoginController | undefined;
  controller: DashboardController;
  searchController: TextInput;
  searchDebounce: Debounce;
}

/** After the list is in, before the code of the map screens is fetched. */
const codeAheadDelayMs = 1000;

/** The home screen after sign-in: counts and vehicles by status, as a board or as a list. */
export const DashboardScreen = observer(function DashboardScreen(): ReactNode {
  const [state] = useState<ScreenState>(() => {
    // Keeps an already registered instance (the registry drops the new one).
    registry.put(new CustomDrawerController());
    return {
      loginController: registry.tryFind(LoginController),
      controller: registry.put(new DashboardController()),
      searchController: new TextInput(),
      searchDebounce: new Debounce(searchDelayMs),
    };
  });
  const { controller, searchController, searchDebounce } = state;
  const [isSearching, setIsSearching] = useState(false);
  // The search as applied to the list: it follows the text once typing has paused.
  const [appliedSearch, setAppliedSearch] = useState('');
  // Outside React state: opening the menu must not redraw the app bar (which would refetch the bell).
  const [drawerOpen] = useState(() => observable.box(false));
  const scrollRef = useRef<HTMLDivElement>(null);
  const tokenSent = useRef(false);

  useBackHandler(refuseBack);

  useEffect(() => {
    // Once per screen, also under a development double mount.
    if (tokenSent.current) return;
    tokenSent.current = true;
    controller.sendDevicePushToken().catch((error: unknown) => {
      log(`Could not upload the push token: ${errorText(error)}`);
    });
  }, [controller]);

  useEffect(
    () => () => {
      searchDebounce.cancel();
    },
    [searchDebounce],
  );

  // The cards open maps, and so does the menu: the map code (and the cluster map's screen, which starts
  // its map while the whole fleet is fetched) and the replay's screen come once the list is in, not on
  // the first tap. It waits a moment more, so that fetching and starting it does not hold up drawing the
  // first cards.
  const listIn = !controller.isLoading;
  // The live map's screen, style and label fonts too, so that a tap on a card waits for its record alone.
  const liveMapType = controller.isLiveSatellite ? 'hybrid' : 'normal';
  const scheme = useTheme().palette.mode;
  useEffect(() => {
    if (!listIn) return undefined;
    const timer = setTimeout(() => {
      preloadMapView();
      fetchMapAhead(liveMapType, scheme);
      mapScreenCode.load().catch((error: unknown) => {
        log('The live map code could not be fetched ahead:', error);
      });
      clusterScreenCode.load().catch((error: unknown) => {
        log('The cluster map code could not be fetched ahead:', error);
      });
      playRouteScreenCode.load().catch((error: unknown) => {
        log('The replay code could not be fetched ahead:', error);
      });
    }, codeAheadDelayMs);
    return () => {
      clearTimeout(timer);
    };
  }, [listIn, liveMapType, scheme]);

  const clearSearch = (): void => {
    searchDebounce.cancel();
    searchController.clear();
    setAppliedSearch('');
  };
  const onSearchChanged = (): void => {
    searchDebounce.run(() => {
      setAppliedSearch(searchController.text);
    });
  };
  const onRefresh = (): void => {
    clearSearch();
    void controller.refresh();
  };
  // The search box stays: it narrows the list on the phone.
  useRefreshOnReturn(() => void controller.refresh());
  const isTop = useIsTopScreen();
  useAutoRefresh(controller.autoRefresh, isTop());
  const onChipTap = (index: number): void => {
    void controller.onStatusChipTap(index, searchController.text);
  };
  const onLiveInMap = useCallback(
    (vehicle: ClusterDetail): void => {
      // The first tiles too: the map opens on the position the list has.
      fetchMapAhead(liveMapType, scheme, listedCamera(vehicle));
      openLiveMap(controller, vehicle).catch((error: unknown) => {
        log(`The live map could not be opened: ${errorText(error)}`);
      });
    },
    [controller, liveMapType, scheme],
  );
  const onHistory = useCallback(
    (vehicle: ClusterDetail): void => {
      // The replay always opens on the street map: its style and label fonts come beside the record.
      fetchMapAhead('normal', scheme);
      openOnMap(controller, vehicle.vehicleNo, (record) =>
        controller.goToPlayRouteScreen(vehicle.vehicleNo, record),
      ).catch((error: unknown) => {
        log(`The route history could not be opened: ${errorText(error)}`);
      });
    },
    [controller, scheme],
  );

  const primary = ColorConstants.primary;
  const { palette } = useTheme();
  const userId = state.loginController?.user?.id ?? '';
  const twoPanes = useTwoPanes();
  const age = controller.vehiclesAge;
  const knownDataSince = age.isKept || !ConnectionController.to.isOnline ? age.staleSince : null;
  return (
    <DashboardPanes
      controller={controller}
      onChoose={onLiveInMap}
      openSearch={() => {
        setIsSearching(true);
      }}
    >
      <div style={{ ...fillColumn, backgroundColor: palette.surface.page }}>
        <ScreenAppBar
          title="Dashboard"
          onOpenMenu={action(() => {
            drawerOpen.set(true);
          })}
          replaceTitleWith={
            isSearching ? (
              <DashboardSearchField
                input={searchController}
                onChanged={onSearchChanged}
                onClose={() => {
                  clearSearch();
                  setIsSearching(false);
                }}
              />
            ) : undefined
          }
          actions={
            <>
              {isSearching ? null : (
                <IconButton
                  aria-label="Search"
                  onClick={() => {
                    setIsSearching(true);
                  }}
                  sx={{ color: 'text.onPrimary' }}
                >
                  <SearchIcon />
                </IconButton>
              )}
              <NotificationIcon
                userId={userId}
                onTap={() => {
                  CustomDrawerController.to.onTileSelect(alertsMenuIndex);
                }}
              />
              <IconButton
                aria-label={controller.isTiledView ? 'Show list' : 'Show board'}
                onClick={() => {
                  controller.toggleTiledView();
                }}
                sx={{ color: 'text.onPrimary' }}
              >
                {controller.isTiledView ? <ListIcon /> : <DashboardIcon />}
              </IconButton>
            </>
          }
        />

        {/* Answers kept from an earlier start, or offline; a refresh that failed is said by the line below. */}
        <KnownDataBanner since={knownDataSince} failure={controller.vehicleListFailure} onRetry={onRefresh} />
        <DashboardFreshness
          age={controller.vehiclesAge}
          shown={knownDataSince === null}
          onRetry={onRefresh}
        />
        <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} color={argbToCss(primary)}>
          {controller.isTiledView ? (
            <DashboardTiledView controller={controller} scrollRef={scrollRef} />
          ) : (
            <DashboardListView
              controller={controller}
              search={appliedSearch}
              onChipTap={onChipTap}
              onLiveInMap={onLiveInMap}
              onHistory={onHistory}
              onRetry={onRefresh}
              scrollRef={scrollRef}
              cardsChoosable={twoPanes}
            />
          )}
        </PullToRefresh>

        <BottomNavBar />
        <DashboardDrawer open={drawerOpen} />
      </div>
    </DashboardPanes>
  );
});

const DashboardDrawer = observer(function DashboardDrawer(props: {
  open: IObservableValue<boolean>;
}): ReactNode {
  return (
    <CustomDrawer
      open={props.open.get()}
      onClose={action(() => {
        props.open.set(false);
      })}
    />
  );
});
