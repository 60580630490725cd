import { useEffect, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CarRepairIcon from '@mui/icons-material/CarRepair';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import { observer } from 'mobx-react-lite';
import { ColorConstants } from '../../constants/color_constants';
import { pushRoute } from '../../core/routes';
import { countEntries, sortFilter } from '../../controller/dashboard/tickets';
import { useDashboardController } from '../widget/use_dashboard_controller';
import type { TicketDetails } from '../../model/ticket_model';
import { LoadFailure } from '../widget/load_failure';
import { FeatureScreenFrame } from '../widget/feature_screen_frame';
import { TicketStatusChip } from './ticket_status_chip';
import { ticketStatusColor, withOpacity } from './ticket_status_color';
import { CentredProgress, NoDataFound } from '../widget/list_states';
import { KnownDataBanner } from '../widget/known_data_banner';
import { useRefreshOnReturn } from '../widget/refresh_on_return';

/** The user's tickets with their counts by state, filtered by the chosen state. */
export const TicketListScreen = observer(function TicketListScreen(): ReactNode {
  const controller = useDashboardController();
  const [statusFilter, setStatusFilter] = useState('All');
  useEffect(() => {
    void controller.getQueryDetails();
  }, [controller]);

  useRefreshOnReturn(() => void controller.getTicketDetails());

  const summary = controller.ticketSummary;
  const filteredTickets = sortFilter(summary.ticketDetails ?? [], statusFilter);
  const primary = ColorConstants.primaryCss;

  let body: ReactNode;
  // Kept tickets stay in view while the first answer is on its way.
  if (controller.isLoading && controller.ticketsAge.staleSince === null) {
    body = <CentredProgress label="Loading tickets" />;
  } else if ((summary.ticketDetails ?? []).length === 0 && controller.ticketsFailure !== null) {
    body = (
      <LoadFailure
        text={`The tickets could not be loaded. ${controller.ticketsFailure}`}
        onRetry={() => void controller.getTicketDetails()}
      />
    );
  } else if (filteredTickets.length === 0) {
    body = <NoDataFound />;
  } else {
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 88 }}>
        {filteredTickets.map((ticket, index) => (
          <QueryListTile key={index} ticket={ticket} />
        ))}
      </div>
    );
  }

  return (
    <FeatureScreenFrame title="Queries">
      <KnownDataBanner
        since={controller.ticketsAge.staleSince}
        failure={controller.ticketsFailure}
        onRetry={() => void controller.getTicketDetails()}
      />
      <div
        role="group"
        aria-label="Tickets by state"
        // Large text puts the boxes two to a row rather than cut their names off.
        style={{ flexShrink: 0, display: 'flex', flexWrap: 'wrap', gap: 8, padding: 10 }}
      >
        {countEntries(summary).map(({ key, value }) => (
          <CountBox
            key={key}
            state={key}
            count={value}
            selected={key === statusFilter}
            onTap={() => {
              setStatusFilter(key);
            }}
          />
        ))}
      </div>

      {body}

      <Tooltip title="Raise New Query">
        <Fab
          aria-label="Raise New Query"
          onClick={() => {
            pushRoute('RaiseQueryScreen');
          }}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            bgcolor: primary,
            color: 'text.onPrimary',
            '&:hover': { bgcolor: primary },
          }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>
    </FeatureScreenFrame>
  );
});

/** One state's count; the chosen state is framed and marked. */
function CountBox(props: { state: string; count: string; selected: boolean; onTap: () => void }): ReactNode {
  const color = ticketStatusColor(useTheme().palette, props.state === 'All' ? undefined : props.state);
  return (
    <div
      style={{
        flex: '1 1 5.5rem',
        minWidth: 0,
        padding: 2,
        borderRadius: 10,
        border: `2px solid ${props.selected ? color : 'transparent'}`,
      }}
    >
      <ButtonBase
        aria-pressed={props.selected}
        onClick={props.onTap}
        sx={{
          position: 'relative',
          width: '100%',
          minHeight: 65,
          py: 0.5,
          borderRadius: '8px',
          bgcolor: color,
          color: 'text.onPrimary',
          flexDirection: 'column',
          textAlign: 'center',
        }}
      >
        <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600 }}>{props.state}</Typography>
        <Typography sx={{ fontSize: '1rem', fontWeight: 700, overflowWrap: 'anywhere' }}>
          {props.count}
        </Typography>
        {props.selected && (
          <CheckBoxIcon
            aria-hidden
            sx={{ position: 'absolute', top: 2, right: 2, fontSize: '0.875rem', color: 'text.onPrimary' }}
          />
        )}
      </ButtonBase>
    </div>
  );
}

/** One ticket; a tap opens its details. */
function QueryListTile(props: { ticket: TicketDetails }): ReactNode {
  const { ticket } = props;
  const color = ticketStatusColor(useTheme().palette, ticket.status);
  return (
    <Card sx={{ mx: 1.25, my: 0.75, borderRadius: '12px' }}>
      <CardActionArea
        onClick={() => {
          pushRoute('TicketDetailScreen', { ticket });
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25 }}
      >
        <span
          style={{
            flexShrink: 0,
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: withOpacity(color, 0.2),
          }}
        >
          <CarRepairIcon sx={{ color }} />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: '0.9375rem', overflowWrap: 'anywhere' }}>
            {ticket.query ?? ''}
          </Typography>
          <Typography
            sx={{ fontSize: '0.75rem', color: 'text.subtle' }}
          >{`Date: ${ticket.insertedDate ?? ''}`}</Typography>
        </span>
        <TicketStatusChip status={ticket.status} />
      </CardActionArea>
    </Card>
  );
}
