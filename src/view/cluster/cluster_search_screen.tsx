import { useEffect, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { Virtualizer } from 'virtua';
import { navigator } from '../../core/navigator';
import type { ClusterSearchArgs } from '../../core/routes';
import { MapPinPillComponent } from '../widget/map_pin_pill_component';
import { ScreenAppBar } from '../widget/screen_app_bar';
import { ClusterSearchState } from './cluster_search_state';
import { fillColumn } from '../widget/layout_styles';

/** A search among the members of one group of the cluster map; pushed over it. */
export const ClusterSearchScreen = observer(function ClusterSearchScreen({
  vehicles,
  onVehicleSelected,
}: ClusterSearchArgs): ReactNode {
  const [state] = useState(() => new ClusterSearchState(vehicles, onVehicleSelected));
  const { palette } = useTheme();
  useEffect(
    () => () => {
      state.dispose();
    },
    [state],
  );
  const onLiveInMap = (id: string): void => {
    state.onLiveInMap(id);
  };

  return (
    <div style={{ ...fillColumn, backgroundColor: palette.surface.sunken }}>
      <ScreenAppBar
        title="Search"
        flat
        onBack={() => {
          navigator.handleBack();
        }}
      />
      <div style={{ flexShrink: 0, padding: 10 }}>
        <SearchField state={state} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <Virtualizer data={state.matchingVehicles.slice()} bufferSize={400}>
          {(vehicle, index) => (
            <MapPinPillComponent key={index} vehicle={vehicle} showClose={false} onLiveInMap={onLiveInMap} />
          )}
        </Virtualizer>
      </div>
    </div>
  );
});

const SearchField = observer(function SearchField({ state }: { state: ClusterSearchState }): ReactNode {
  return (
    <InputBase
      value={state.searchController.text}
      placeholder="Search"
      onChange={(event) => {
        state.searchController.setText(event.target.value);
        state.onSearchChanged();
      }}
      onKeyDown={(event) => {
        // The keyboard's action only hides the keyboard; the filter follows the typing.
        if (event.key === 'Enter') event.currentTarget.blur();
      }}
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
      endAdornment={
        <IconButton
          aria-label="Search vehicles"
          size="small"
          onClick={() => {
            state.onSearchChanged();
          }}
        >
          <SearchIcon />
        </IconButton>
      }
      sx={{
        width: '100%',
        height: 40,
        pl: 2,
        pr: 0.5,
        borderRadius: '20px',
        bgcolor: 'surface.card',
        border: '1px solid',
        borderColor: 'border.handle',
        fontSize: '0.875rem',
      }}
    />
  );
});
