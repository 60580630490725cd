import { useRef, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { Virtualizer } from 'virtua';
import type { ClusterDetail } from '../../model/cluster_detail';
import { useRail } from '../widget/desk_layout';
import { useOverlayBack } from '../widget/navigator_host';
import type { FloatingSearchBarController } from './floating_search_bar_controller';

const transitionMs = 800;

export interface FloatingSearchBarProps {
  controller: FloatingSearchBarController;
  results: readonly ClusterDetail[];
  onOpenMenu: () => void;
  onResultTap: (vehicle: ClusterDetail) => void;
}

/**
 * The search bar floating over the cluster map: the menu button, the query and a search/clear
 * action; while open, the vehicles matching the query below it. The map stays undimmed behind.
 */
export const FloatingSearchBar = observer(function FloatingSearchBar(
  props: FloatingSearchBarProps,
): ReactNode {
  const { controller, results } = props;
  const input = useRef<HTMLInputElement>(null);
  // The menu is open beside the map: nothing to open.
  const rail = useRail();
  const close = (): void => {
    controller.close();
    input.current?.blur();
  };
  useOverlayBack(controller.isOpen, close);

  const showResults = controller.isOpen && controller.query.length >= 2;
  return (
    <>
      {controller.isOpen ? (
        // Transparent: a tap beside the bar closes it without dimming the map.
        <div aria-hidden="true" onClick={close} style={{ position: 'absolute', inset: 0, zIndex: 3 }} />
      ) : null}
      <div
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 6px)',
          left: 13,
          right: 13,
          zIndex: 4,
          display: 'flex',
          flexDirection: 'column',
          maxHeight: 'calc(100% - env(safe-area-inset-top) - 12px)',
        }}
      >
        <Paper
          elevation={0}
          sx={{
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            // Taller only when the reader's text size makes its buttons so.
            minHeight: 48,
            borderRadius: '4px',
            bgcolor: 'background.paper',
            boxShadow: 'none',
          }}
        >
          {rail ? null : (
            <IconButton aria-label="Open menu" onClick={props.onOpenMenu} sx={{ color: 'text.muted' }}>
              <MenuIcon />
            </IconButton>
          )}
          <InputBase
            inputRef={input}
            value={controller.query}
            placeholder="Search..."
            onFocus={() => {
              controller.open();
            }}
            onChange={(event) => {
              controller.open();
              controller.setQuery(event.target.value);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
            inputProps={{ 'aria-label': 'Search vehicles', enterKeyHint: 'search', type: 'search' }}
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: '1rem',
              // The bar has its own clear action.
              '& input::-webkit-search-cancel-button': { display: 'none' },
            }}
          />
          {controller.query === '' ? (
            <IconButton
              aria-label="Search"
              onClick={() => {
                input.current?.focus();
              }}
              sx={{ color: 'text.muted' }}
            >
              <SearchIcon />
            </IconButton>
          ) : (
            <IconButton
              aria-label="Clear search"
              onClick={() => {
                controller.clear();
                input.current?.focus();
              }}
              sx={{ color: 'text.muted' }}
            >
              <CloseIcon />
            </IconButton>
          )}
        </Paper>
        <ResultPanel open={showResults} results={results} onResultTap={props.onResultTap} />
      </div>
    </>
  );
});

/** Opens and closes as a circle growing from the bar's action. */
function ResultPanel(props: {
  open: boolean;
  results: readonly ClusterDetail[];
  onResultTap: (vehicle: ClusterDetail) => void;
}): ReactNode {
  const { open, results } = props;
  // Kept while the closing circle shrinks, then dropped.
  const [shown, setShown] = useState<readonly ClusterDetail[]>(results);
  const { palette } = useTheme();
  if (open && shown !== results) setShown(results);
  return (
    <div
      role="listbox"
      aria-label="Search results"
      aria-hidden={!open}
      style={{
        marginTop: 4,
        minHeight: 0,
        overflowY: 'auto',
        backgroundColor: palette.surface.card,
        borderRadius: 4,
        clipPath: open ? 'circle(150% at 100% 0)' : 'circle(0 at 100% 0)',
        transition: `clip-path ${transitionMs}ms ease-in-out, visibility 0s linear ${open ? 0 : transitionMs}ms`,
        visibility: open ? 'visible' : 'hidden',
      }}
    >
      {/* A short query can match thousands of vehicles; only the rows in view are drawn. */}
      <Virtualizer data={shown.slice()} bufferSize={200}>
        {(vehicle, index) => <ResultRow key={index} vehicle={vehicle} onTap={props.onResultTap} />}
      </Virtualizer>
    </div>
  );
}

function ResultRow(props: { vehicle: ClusterDetail; onTap: (vehicle: ClusterDetail) => void }): ReactNode {
  const { vehicle } = props;
  // By address, so a row reused for another vehicle tries that vehicle's picture.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  const { palette } = useTheme();
  return (
    <div
      role="option"
      aria-selected={false}
      tabIndex={0}
      onClick={() => {
        props.onTap(vehicle);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') props.onTap(vehicle);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        cursor: 'pointer',
        backgroundColor: palette.surface.card,
      }}
    >
      {failedPicture === vehicle.vehicleImage || vehicle.vehicleImage === '' ? (
        <DirectionsCarIcon sx={{ fontSize: '1.5625rem', color: 'text.subtle' }} />
      ) : (
        <img
          src={vehicle.vehicleImage}
          alt=""
          loading="lazy"
          onError={() => {
            setFailedPicture(vehicle.vehicleImage);
          }}
          style={{ width: 25, height: 25, objectFit: 'contain' }}
        />
      )}
      <Typography sx={{ fontSize: '0.875rem', color: 'text.strong' }}>{vehicle.vehicleNo}</Typography>
    </div>
  );
}
