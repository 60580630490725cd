/*
 * Offers a modal list of names to pick from, with an optional search. `useMetaDialogList` holds
 * the configuration and the open flag, and wraps the list content in a dialog. The content keeps
 * its own search text and filtered rows, so typing never reaches the calling screen. A pick goes
 * first to the caller's `onSelect` and then closes the dialog, which hides it but keeps its
 * configuration.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import { Virtualizer } from 'virtua';
import { argbToCss, ColorConstants } from '../../constants/color_constants';
import { Debounce } from '../../core/debounce';
import { filterDialogItems, type DialogListModel } from '../../model/dialog_list_model';
import { useOverlayBack } from './navigator_host';

/**
 * In milliseconds: how long typing must rest before the rows are filtered.
 */
export const searchDebounceMs = 500;

/** What a pick list offers; fixed while it is open. */
export interface MetaDialogListConfig {
  /** Receives the chosen entry's name; the list closes after it. */
  onSelect: (name: string) => void;
  /**
   * Used twice: as the heading, and as the accessible name of the list of rows.
   */
  title: string;
  isSearchable: boolean;
  /** The value chosen so far: rows with exactly this name are highlighted. */
  selectedValue: string;
  /**
   * Copied when the list opens, so entries added to or removed from this array later do not show
   * until the next filter run.
   */
  items: readonly DialogListModel[];
}

/** The content of an open pick list: title bar, optional search field, the numbered entries. */
export function MetaDialogList(
  props: MetaDialogListConfig & { onClose: () => void; titleId?: string },
): ReactNode {
  const { items } = props;
  // The text as typed, ahead of the rows: the field must follow each key at once, while the filter
  // waits for the pause.
  const [searchController, setSearchController] = useState('');
  const [filteredItems, setFilteredItems] = useState<readonly DialogListModel[]>(() => [...items]);
  // Created once per mounted list. A new one on each draw would lose track of the run still
  // waiting, and the cleanup below could not cancel it.
  const [debounceTimer] = useState(() => new Debounce(searchDebounceMs));
  const { palette } = useTheme();
  // A search still pending when the list closes must not touch it.
  useEffect(
    () => () => {
      debounceTimer.cancel();
    },
    [debounceTimer],
  );

  // Starts from the full `items` each time, not from the rows now shown; otherwise deleting a
  // letter could not bring entries back.
  const filter = (text: string): void => {
    setFilteredItems(filterDialogItems(items, text));
  };

  // The title and search field refuse to shrink, while `minHeight: 0` lets the row area do so; a
  // long list therefore scrolls beneath them instead of pushing them out of view.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, padding: '15px 20px' }}>
      <div
        style={{
          position: 'relative',
          flexShrink: 0,
          backgroundColor: palette.surface.card,
          padding: '5px 36px',
          textAlign: 'center',
        }}
      >
        <Typography
          component="h2"
          id={props.titleId}
          sx={{ fontSize: '0.875rem', fontWeight: 600, color: 'text.strong' }}
        >
          {props.title}
        </Typography>
        <IconButton
          aria-label="Close"
          size="small"
          onClick={props.onClose}
          sx={{ position: 'absolute', top: 0, right: 0 }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </div>
      {props.isSearchable && (
        <TextField
          value={searchController}
          placeholder="Search"
          size="small"
          margin="dense"
          onChange={(event) => {
            // Read from the event, because `searchController` in this closure still holds the text
            // from before this key press.
            const text = event.target.value;
            setSearchController(text);
            debounceTimer.run(() => {
              filter(text);
            });
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Search', style: { padding: '10px 12px' } },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="Search entries"
                    edge="end"
                    size="small"
                    onClick={() => {
                      // Filters at once, without waiting for the pause. The latest delayed run was
                      // given this same text, so if it still fires it just repeats the result.
                      filter(searchController);
                    }}
                  >
                    <SearchIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
          sx={{ flexShrink: 0 }}
        />
      )}
      <div style={{ height: 10, flexShrink: 0 }} />
      {/* A fleet's vehicle numbers run to thousands: only the rows near the view are drawn. */}
      <div
        role="list"
        aria-label={props.title}
        style={{ minHeight: 0, overflowY: 'auto', backgroundColor: palette.surface.card }}
      >
        <Virtualizer data={filteredItems} bufferSize={300}>
          {(item, index) => (
            <DialogListRow
              // Names may repeat; the position keeps the keys apart.
              key={`${String(index)}:${item.name}`}
              number={index + 1}
              name={item.name}
              selected={item.name === props.selectedValue}
              onTap={() => {
                // The choice is delivered before the close. An `onSelect` that calls `show` of the
                // same hook straight away would have its new list closed by the next line.
                props.onSelect(item.name);
                props.onClose();
              }}
            />
          )}
        </Virtualizer>
      </div>
    </div>
  );
}

/**
 * One entry as a full-width button. The number is the position among the rows now shown, not in
 * the full list: an entry at 40 becomes "1." when a search leaves it first. With repeated names,
 * each row that matches the selected value is highlighted.
 */
function DialogListRow(props: {
  number: number;
  name: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const { palette } = useTheme();
  const textStyle = {
    fontSize: '0.75rem',
    fontWeight: props.selected ? 700 : 500,
    color: props.selected ? 'text.strong' : 'text.subtle',
  } as const;
  return (
    <div role="listitem">
      <button
        type="button"
        aria-current={props.selected ? 'true' : undefined}
        onClick={props.onTap}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          padding: 10,
          border: 'none',
          borderRadius: 10,
          cursor: 'pointer',
          font: 'inherit',
          backgroundColor: props.selected ? argbToCss(ColorConstants.primary, 0.15) : palette.surface.card,
        }}
      >
        <Typography component="span" sx={textStyle}>{`${String(props.number)}. `}</Typography>
        <Typography component="span" sx={{ ...textStyle, overflowWrap: 'anywhere' }}>
          {props.name}
        </Typography>
      </button>
    </div>
  );
}

/**
 * A modal pick list for a screen: `show` opens it with what to offer; a choice, the close button,
 * a tap outside or the back action close it. Draw `dialog` somewhere in the screen.
 */
export function useMetaDialogList(): { show: (config: MetaDialogListConfig) => void; dialog: ReactNode } {
  // Undefined until the first `show`. After a close the configuration stays, so the dialog still
  // has its content while it fades out.
  const [state, setState] = useState<{ config: MetaDialogListConfig; opening: number; open: boolean }>();
  const open = state?.open ?? false;
  const titleId = useId();
  const close = (): void => {
    // Built on the current state, so closing twice, or before anything was shown, does no harm.
    setState((current) => (current ? { ...current, open: false } : current));
  };
  // Registers with the navigator while the list is open, so back closes the list before it reaches
  // the screen.
  useOverlayBack(open, close);
  const show = (config: MetaDialogListConfig): void => {
    // The count serves as the key of the content: 1 for the first opening, 2 for the next. The new
    // key mounts the content afresh, even when `show` is called while the old list is still open
    // or fading out.
    setState((current) => ({ config, opening: (current?.opening ?? 0) + 1, open: true }));
  };
  const dialog = state ? (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          elevation: 0,
          sx: { m: '20px', width: 'calc(100% - 40px)', maxWidth: 'none', borderRadius: '10px' },
        },
      }}
    >
      {/* A fresh search and list for every opening. */}
      <MetaDialogList key={state.opening} {...state.config} titleId={titleId} onClose={close} />
    </Dialog>
  ) : null;
  return { show, dialog };
}
