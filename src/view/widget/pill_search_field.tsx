import RefreshIcon from '@mui/icons-material/Refresh';
import { useTheme } from '@mui/material/styles';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { TextInput } from '../../controller/text_input';

export interface PillSearchFieldProps {
  input: TextInput;
  /** After every edit, with the new text. */
  onEdited?: (text: string) => void;
  /** The keyboard's search key, with the text. */
  onSubmitted?: (text: string) => void;
  /** Whether the keyboard's search key also ends editing (the default); the field's blur follows. */
  blurOnSubmit?: boolean;
  onBlur?: () => void;
  /** The search icon at the field's end. */
  onSearchIcon?: () => void;
  onRefresh: () => void;
  /** The field's corner radius in pixels. */
  radius?: number;
  /** The row's padding. */
  padding?: CSSProperties['padding'];
}

/** The search row above a list: a rounded search field and, beside it, Refresh. */
export const PillSearchField = observer(function PillSearchField(props: PillSearchFieldProps): ReactNode {
  const { input, blurOnSubmit = true } = props;
  const primary = useTheme().palette.brand.ink;
  return (
    <div
      style={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: props.padding ?? '5px 0 0',
      }}
    >
      <TextField
        value={input.text}
        placeholder="Search"
        size="small"
        onChange={(event) => {
          input.setText(event.target.value);
          props.onEdited?.(event.target.value);
        }}
        onBlur={props.onBlur}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          props.onSubmitted?.(input.text);
          if (blurOnSubmit) (event.target as HTMLElement).blur();
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search', enterKeyHint: 'search' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Search vehicles" edge="end" size="small" onClick={props.onSearchIcon}>
                  <SearchIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{ flex: 1, '& .MuiOutlinedInput-root': { borderRadius: `${props.radius ?? 30}px` } }}
      />
      <IconButton aria-label="Refresh" onClick={props.onRefresh} sx={{ color: primary }}>
        <RefreshIcon />
      </IconButton>
    </div>
  );
});
