import { useCallback, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import CloseIcon from '@mui/icons-material/Close';
import { keyframes } from '@emotion/react';
import { observer } from 'mobx-react-lite';
import type { TextInput } from '../../controller/text_input';

const grow = keyframes`
  from { width: 0; }
  to { width: 100%; }
`;

export interface DashboardSearchFieldProps {
  input: TextInput;
  /** After every change of the text. */
  onChanged: () => void;
  onClose: () => void;
}

/** The app bar's search box: white, grows open, a blue-accent ring while it has the focus. */
export const DashboardSearchField = observer(function DashboardSearchField({
  input,
  onChanged,
  onClose,
}: DashboardSearchFieldProps): ReactNode {
  const [focused, setFocused] = useState(false);
  const focusOnMount = useCallback((element: HTMLInputElement | null) => {
    element?.focus();
  }, []);
  return (
    <div style={{ flex: 1, minWidth: 0, maxWidth: '90vw', display: 'flex' }}>
      <InputBase
        inputRef={focusOnMount}
        value={input.text}
        placeholder="Search"
        onChange={(event) => {
          input.setText(event.target.value);
          onChanged();
        }}
        onFocus={() => {
          setFocused(true);
        }}
        onBlur={() => {
          setFocused(false);
        }}
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoCapitalize: 'characters' }}
        endAdornment={
          <IconButton aria-label="Close search" size="small" onClick={onClose} sx={{ color: 'text.subtle' }}>
            <CloseIcon fontSize="small" />
          </IconButton>
        }
        sx={{
          height: 38,
          animation: `${grow} 300ms ease-out`,
          bgcolor: 'surface.card',
          borderRadius: '6px',
          pl: 1.5,
          pr: 0.5,
          fontSize: '0.9375rem',
          border: '2px solid',
          borderColor: focused ? 'border.focus' : 'surface.card',
          '& input::placeholder': { color: 'text.subtle', opacity: 1 },
        }}
      />
    </div>
  );
});
