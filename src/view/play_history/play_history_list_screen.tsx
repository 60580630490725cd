import { useEffect, useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import MapIcon from '@mui/icons-material/Map';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { FeatureScreenFrame } from '../widget/feature_screen_frame';
import { PillSearchField } from '../widget/pill_search_field';
import { Debounce } from '../../core/debounce';
import { log } from '../../core/log';
import { openOnMap } from '../../controller/dashboard/open_on_map';
import { filterVehicleNumbers } from '../../controller/dashboard/vehicle_numbers';
import { useDashboardController } from '../widget/use_dashboard_controller';
import { TextInput } from '../../controller/text_input';
import { ReportVehicleList } from '../widget/report_list_tile';
import { fillColumn } from '../widget/layout_styles';

export const playHistorySearchDelayMs = 500;

/** The vehicles whose route can be played back; the side menu opens it. */
export const PlayHistoryListScreen = observer(function PlayHistoryListScreen(): ReactNode {
  const controller = useDashboardController();
  const [searchController] = useState(() => new TextInput());
  const [debounce] = useState(() => new Debounce(playHistorySearchDelayMs));
  const [appliedSearch, setAppliedSearch] = useState('');
  useEffect(
    () => () => {
      debounce.cancel();
    },
    [debounce],
  );

  const searchLater = (): void => {
    debounce.run(() => {
      setAppliedSearch(searchController.text);
    });
  };
  const onRefresh = (): void => {
    debounce.cancel();
    searchController.clear();
    setAppliedSearch('');
    void controller.getPlayHistoryDetails();
  };
  const onTap = (vehicleNo: string): void => {
    // The record the playback opens on is the one selected.
    openOnMap(controller, vehicleNo, (record) => {
      runInAction(() => {
        controller.selectedVehicle = record;
      });
      return controller.goToPlayRouteScreen(vehicleNo, record);
    }).catch((error: unknown) => {
      log('The playback could not be opened:', error);
    });
  };

  const primary = useTheme().palette.brand.ink;
  const shown = filterVehicleNumbers(controller.playHistoryVehicleNumbers, appliedSearch);
  return (
    <FeatureScreenFrame title="Play History">
      <div style={{ ...fillColumn, padding: 8 }}>
        <PillSearchField
          input={searchController}
          onEdited={searchLater}
          onSubmitted={searchLater}
          onBlur={searchLater}
          onSearchIcon={searchLater}
          onRefresh={onRefresh}
        />
        <ReportVehicleList
          numbers={shown}
          isLoading={controller.isPlayHistoryVehiclesLoading}
          failure={{ text: controller.playHistoryVehiclesFailure, onRetry: onRefresh }}
          icon={<MapIcon sx={{ color: primary }} />}
          onTap={onTap}
        />
      </div>
    </FeatureScreenFrame>
  );
});
