import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useOverlayBack } from './navigator_host';

/** The three dots at the end of a report's app bar, with the single choice "Export Excel". */
export function ExportMenu(props: { onExport: () => void }): ReactNode {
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
        sx={{ color: '#ffffff', mr: '10px' }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem
          sx={{ height: 48 }}
          onClick={() => {
            close();
            props.onExport();
          }}
        >
          Export Excel
        </MenuItem>
      </Menu>
    </>
  );
}
