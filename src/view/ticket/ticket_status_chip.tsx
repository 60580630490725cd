import type { ReactNode } from 'react';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { ticketStatusColor } from './ticket_status_color';

/** A ticket's state in white on its colour. */
export function TicketStatusChip(props: { status: string | undefined }): ReactNode {
  const color = ticketStatusColor(useTheme().palette, props.status);
  return (
    <Chip
      size="small"
      label={props.status ?? ''}
      sx={{
        color: 'text.onPrimary',
        bgcolor: color,
        border: `1px solid ${color}`,
        fontWeight: 600,
        // As tall as its label at the reader's text size.
        height: 'auto',
        minHeight: 24,
        '& .MuiChip-label': { py: '1px' },
      }}
    />
  );
}
