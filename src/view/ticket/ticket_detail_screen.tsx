import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { navigator } from '../../core/navigator';
import type { TicketDetails } from '../../model/ticket_model';
import { ScreenAppBar } from '../widget/screen_app_bar';
import { TicketStatusChip } from './ticket_status_chip';
import { fillColumn } from '../widget/layout_styles';
import { ReadableColumn } from '../widget/desk_layout';

/** One ticket as the service last described it. */
export function TicketDetailScreen(props: { ticket: TicketDetails }): ReactNode {
  const { ticket } = props;
  const { palette } = useTheme();
  return (
    <div style={{ ...fillColumn, backgroundColor: palette.surface.page }}>
      <ScreenAppBar
        title="Query"
        onBack={() => {
          navigator.back();
        }}
      />
      <ReadableColumn>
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
      </ReadableColumn>
    </div>
  );
}

/** A label in bold black with its value in grey below; an absent value shows as "-". */
function DataKey(props: { label: string; value: string | undefined }): ReactNode {
  return (
    <div style={{ marginTop: 14 }}>
      <Typography sx={{ fontWeight: 700, fontSize: '0.9375rem', color: 'text.strong' }}>
        {props.label}
      </Typography>
      <Typography
        sx={{ fontSize: '0.875rem', color: 'text.subtle', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {props.value ?? '-'}
      </Typography>
    </div>
  );
}
