import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useOverlayBack } from './navigator_host';

export interface ExportChoice {
  label: string;
  onSelect: () => void;
}

/** The three dots at the end of an app bar, with its export choices (a report's: "Export Excel"). */
export function ExportMenu(props: { choices: readonly ExportChoice[] }): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = (): void => {
    setAnchor(null);
  };
  useOverlayBack(anchor !== null, close);
  return (
    <>
      <IconButton
        aria-label="Export menu"
        onClick={(event) => {
          setAnchor(event.currentTarget);
        }}
        sx={{ color: 'text.onPrimary', mr: '10px' }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {props.choices.map((choice) => (
          <MenuItem
            key={choice.label}
            sx={{ height: 48 }}
            onClick={() => {
              close();
              choice.onSelect();
            }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
