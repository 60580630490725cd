import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { navigator } from '../../core/navigator';
import type { TicketDetails } from '../../model/ticket_model';
import { GradientAppBar } from '../widget/gradient_app_bar';
import { TicketStatusChip } from './ticket_status_chip';

/** One ticket as the service last described it. */
export function TicketDetailScreen(props: { ticket: TicketDetails }): ReactNode {
  const { ticket } = props;
  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#ffffff' }}
    >
      <GradientAppBar minHeight={56}>
        <IconButton
          aria-label="Back"
          onClick={() => {
            navigator.back();
          }}
          sx={{ color: '#ffffff' }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            color: '#ffffff',
            fontSize: 20,
            fontWeight: 700,
            textShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
          }}
        >
          Query
        </Typography>
      </GradientAppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <TicketStatusChip status={ticket.status} />
        </div>
        <Card sx={{ mt: 1.5, px: 2, pb: 2, borderRadius: '12px' }}>
          <DataKey label="Query Date" value={ticket.insertedDate} />
          <DataKey label="Vehicle Detail" value={ticket.vehicle} />
          <DataKey label="Query Detail" value={ticket.query} />
        </Card>
        <div style={{ padding: '0 16px' }}>
          <DataKey label="Description" value={ticket.description} />
        </div>
      </div>
    </div>
  );
}

/** A label in bold black with its value in grey below; an absent value shows as "-". */
function DataKey(props: { label: string; value: string | undefined }): ReactNode {
  return (
    <div style={{ marginTop: 14 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 15, color: '#000000' }}>{props.label}</Typography>
      <Typography sx={{ fontSize: 14, color: 'grey.600', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {props.value ?? '-'}
      </Typography>
    </div>
  );
}
