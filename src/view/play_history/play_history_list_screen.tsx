import { useEffect, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import MapIcon from '@mui/icons-material/Map';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ColorConstants } from '../../constants/color_constants';
import { FeatureScreenFrame } from '../widget/feature_screen_frame';
import { Debounce } from '../../core/debounce';
import { loadingOverlay } from '../../core/loading_overlay';
import { log } from '../../core/log';
import { filterVehicleNumbers } from '../../controller/dashboard/vehicle_numbers';
import type { DashboardController } from '../../controller/dashboard_controller';
import { useDashboardController } from '../widget/use_dashboard_controller';
import { TextInput } from '../../controller/text_input';
import { ReportListTile } from '../widget/report_list_tile';
import { VehicleNumberList } from '../widget/vehicle_number_list';

export const playHistorySearchDelayMs = 500;

/** A number of the list: its current record first, under the loading overlay, then its playback. */
async function openPlayback(controller: DashboardController, vehicleNo: string): Promise<void> {
  loadingOverlay.show();
  let record;
  try {
    record = await controller.getSingleClusterVehicles(vehicleNo);
  } finally {
    loadingOverlay.hide();
  }
  runInAction(() => {
    controller.selectedVehicle = record;
  });
  if (record) await controller.goToPlayRouteScreen(vehicleNo, record);
}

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
    openPlayback(controller, vehicleNo).catch((error: unknown) => {
      log('The playback could not be opened:', error);
    });
  };

  const primary = ColorConstants.primaryCss;
  const shown = filterVehicleNumbers(controller.playHistoryVehicleNumbers, appliedSearch);
  return (
    <FeatureScreenFrame title="Play History">
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: 8 }}>
        <div style={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 4, paddingTop: 5 }}>
          <SearchField input={searchController} onSearch={searchLater} />
          <IconButton aria-label="Refresh" onClick={onRefresh} sx={{ color: primary }}>
            <RefreshIcon />
          </IconButton>
        </div>
        <VehicleNumberList
          numbers={shown}
          isLoading={controller.isLoading}
          renderTile={(vehicleNo) => (
            <ReportListTile
              key={vehicleNo}
              label={vehicleNo}
              icon={<MapIcon sx={{ color: primary }} />}
              onTap={() => {
                onTap(vehicleNo);
              }}
            />
          )}
        />
      </div>
    </FeatureScreenFrame>
  );
});

/** Every edit, the end of editing and the search button each (re)start the filter's timer. */
const SearchField = observer(function SearchField(props: {
  input: TextInput;
  onSearch: () => void;
}): ReactNode {
  return (
    <TextField
      value={props.input.text}
      placeholder="Search"
      size="small"
      onChange={(event) => {
        props.input.setText(event.target.value);
        props.onSearch();
      }}
      onBlur={props.onSearch}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          props.onSearch();
          (event.target as HTMLElement).blur();
        }
      }}
      slotProps={{
        htmlInput: { 'aria-label': 'Search', enterKeyHint: 'search' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label="Search vehicles" edge="end" size="small" onClick={props.onSearch}>
                <SearchIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
      sx={{ flex: 1, '& .MuiOutlinedInput-root': { borderRadius: '30px' } }}
    />
  );
});
