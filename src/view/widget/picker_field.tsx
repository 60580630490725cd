import type { ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';

/** A display-only field that opens a picker when tapped; the drop-down arrow shows it can be chosen. */
export function PickerField(props: {
  label: string;
  hint: string;
  value: string;
  onTap: () => void;
  arrow?: boolean;
}): ReactNode {
  return (
    <TextField
      value={props.value}
      placeholder={props.hint}
      size="small"
      onClick={props.onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') props.onTap();
      }}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-label': props.label, style: { cursor: 'pointer' } },
        input: { endAdornment: props.arrow === false ? undefined : <ArrowDropDownIcon /> },
      }}
      sx={{ flex: 1, minWidth: 0, '& .MuiInputBase-root': { bgcolor: 'surface.sunken', cursor: 'pointer' } }}
    />
  );
}
