import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CircleIcon from '@mui/icons-material/Circle';
import NotificationsIcon from '@mui/icons-material/Notifications';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { observer } from 'mobx-react-lite';
import { Virtualizer } from 'virtua';
import { ColorConstants } from '../../constants/color_constants';
import { LoadFailure } from '../widget/load_failure';
import { FeatureScreenFrame } from '../widget/feature_screen_frame';
import {
  AlertsState,
  detailRows,
  detailRowValue,
  logAlertDetails,
  tileStartTime,
} from '../../controller/alerts_controller';
import type { AlertModel } from '../../model/alert_model';
import { centredFill } from '../widget/layout_styles';
import { CentredProgress } from '../widget/list_states';
import { KnownDataBanner } from '../widget/known_data_banner';
import { useRefreshOnReturn } from '../widget/refresh_on_return';
import { keyboardScrollable } from '../widget/scroll_region';

const centred = { ...centredFill, gap: 8, padding: 16 } as const;

export interface AlertsScreenProps {
  userId: string;
  /** A prepared state, for tests; the screen makes its own otherwise. */
  state?: AlertsState;
}

/** The alerts the service raised for the user's vehicles, searchable, with details and read marks. */
export const AlertsScreen = observer(function AlertsScreen(props: AlertsScreenProps): ReactNode {
  const [state] = useState(() => props.state ?? new AlertsState(props.userId));
  const [details, setDetails] = useState<AlertModel | null>(null);
  const opened = useRef(false);

  useEffect(() => {
    // Once per screen, also under a development double mount.
    if (opened.current) return;
    opened.current = true;
    void state.open();
  }, [state]);

  const search = state.alertSearchController;
  useRefreshOnReturn(() => void state.fetchNotifications(search.text));

  const onTileTap = (alert: AlertModel, index: number): void => {
    if (!alert.isRead) void state.markNotificationAsRead(alert.alertId ?? '', index);
    _showNotificationDetails(alert);
  };

  const _showNotificationDetails = (alert: AlertModel): void => {
    logAlertDetails(alert);
    setDetails(alert);
  };

  const searchRow = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '12px 8px 4px 12px' }}>
      <TextField
        fullWidth
        size="small"
        placeholder="Search"
        value={search.text}
        onChange={(event) => {
          search.setText(event.target.value);
          void state.fetchNotifications(search.text);
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search alerts' },
          input: {
            sx: { borderRadius: '24px' },
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Search"
                  edge="end"
                  onClick={() => void state.fetchNotifications(search.text)}
                >
                  <SearchIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <IconButton aria-label="Refresh" onClick={() => void state.refresh()} sx={{ color: 'brand.ink' }}>
        <RefreshIcon />
      </IconButton>
    </div>
  );

  let body: ReactNode;
  // Kept alerts stay in view while the first answer is on its way.
  if (state.alertsLoading && state.age.staleSince === null) {
    body = <CentredProgress label="Loading alerts" />;
  } else if (state.alerts.length === 0 && state.loadError !== null) {
    body = <LoadFailure text={state.loadError} onRetry={() => void state.refresh()} />;
  } else if (state.alerts.length === 0) {
    // After a search that matched nothing the search stays, so the user can change or clear it.
    body = (
      <>
        {search.text !== '' && searchRow}
        <div style={centred}>
          <NotificationsIcon sx={{ fontSize: '5rem', color: 'text.subtle' }} />
          <Typography sx={{ fontSize: '1.125rem', color: 'text.subtle' }}>No Alerts Found</Typography>
        </div>
      </>
    );
  } else {
    body = (
      <>
        {searchRow}
        {/* A day of a large fleet's alerts runs to thousands: only the tiles near the view are drawn. */}
        <div data-testid="alert-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 4 }}>
          <Virtualizer data={state.alerts} bufferSize={400}>
            {(alert, index) => (
              <div
                // The service's identifiers may repeat or be absent; the position keeps keys unique.
                key={`${String(index)}:${alert.alertId ?? ''}`}
                style={{ padding: '0 8px 8px' }}
              >
                <AlertTile
                  alert={alert}
                  onTap={() => {
                    onTileTap(alert, index);
                  }}
                  onMark={() => void state.markNotificationAsRead(alert.alertId ?? '', index)}
                />
              </div>
            )}
          </Virtualizer>
        </div>
      </>
    );
  }

  return (
    <FeatureScreenFrame title="Alerts" bottomBar>
      <KnownDataBanner
        since={state.age.staleSince}
        failure={state.loadError}
        onRetry={() => void state.refresh()}
      />
      {body}
      <AlertDetailsDialog
        alert={details}
        onClose={() => {
          setDetails(null);
        }}
      />
    </FeatureScreenFrame>
  );
});

/**
 * One alert. An unread one stands out: a bar in the primary colour, its name in bold and "Unread" in
 * words beside it, and a button that marks it read. A read one is plain, with a tick that only says so.
 */
function AlertTile(props: { alert: AlertModel; onTap: () => void; onMark: () => void }): ReactNode {
  const { alert } = props;
  const unread = !alert.isRead;
  return (
    <Card
      data-testid="alert-tile"
      data-read={alert.isRead ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'surface.card',
        borderLeft: '4px solid',
        borderLeftColor: unread ? 'primary.main' : 'transparent',
      }}
    >
      <CardActionArea onClick={props.onTap} sx={{ flex: 1, minWidth: 0, px: 2, py: 1.25 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: '0.9375rem',
              fontWeight: unread ? 700 : 400,
              color: unread ? 'text.primary' : 'text.secondary',
              overflowWrap: 'anywhere',
            }}
          >
            {alert.alertName}
          </Typography>
          {unread ? (
            <Typography
              component="span"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                flexShrink: 0,
                fontSize: '0.75rem',
                fontWeight: 700,
              }}
            >
              <CircleIcon sx={{ fontSize: '0.625rem', color: 'feedback.error' }} />
              Unread
            </Typography>
          ) : null}
        </div>
        <Typography sx={{ fontSize: '0.9375rem', fontWeight: 700, overflowWrap: 'anywhere' }}>
          {alert.vehicleNo}
        </Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: 'text.muted' }}>
          {`Start Time: ${tileStartTime(alert.startDatetime)}`}
        </Typography>
      </CardActionArea>
      {unread ? (
        <IconButton aria-label="Mark as read" onClick={props.onMark} sx={{ mr: 1, color: 'text.secondary' }}>
          <CheckCircleOutlineIcon />
        </IconButton>
      ) : (
        // Where the button stood: the tick says that it is read and does nothing.
        <CheckCircleIcon titleAccess="Read" sx={{ ml: 1, mr: 2, color: 'feedback.success' }} />
      )}
    </Card>
  );
}

/** The alert's details, one labelled row per field. */
function AlertDetailsDialog(props: { alert: AlertModel | null; onClose: () => void }): ReactNode {
  // Keeps the last alert while the dialog fades out.
  const [shown, setShown] = useState<AlertModel | null>(props.alert);
  if (props.alert !== null && props.alert !== shown) setShown(props.alert);
  const alert = props.alert ?? shown;
  return (
    <Dialog open={props.alert !== null} onClose={props.onClose} aria-labelledby="alert-details-title">
      {alert === null ? null : (
        <>
          <DialogTitle id="alert-details-title" sx={{ pb: 1 }}>
            <Typography component="span" sx={{ display: 'block', fontSize: '1.25rem', fontWeight: 700 }}>
              {alert.alertName}
            </Typography>
            <Typography component="span" sx={{ display: 'block', fontSize: '1rem', fontWeight: 700 }}>
              {alert.vehicleNo}
            </Typography>
          </DialogTitle>
          <DialogContent
            {...keyboardScrollable('Alert details')}
            sx={{ width: 400, maxWidth: '100%', height: 400, overflowY: 'scroll', py: 0 }}
          >
            {detailRows(alert).map(([label, value]) => (
              <div key={label}>{_buildDetailRow(label, value)}</div>
            ))}
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2 }}>
            <Button
              variant="contained"
              onClick={props.onClose}
              sx={{ bgcolor: ColorConstants.primaryCss, textTransform: 'none' }}
            >
              Close
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

function _buildDetailRow(label: string, value: string): ReactNode {
  return (
    <>
      <div style={{ padding: '8px 0' }}>
        <Typography sx={{ fontSize: '0.75rem', color: 'text.subtle', fontWeight: 700 }}>{label}</Typography>
        <Typography sx={{ fontSize: '1rem', fontWeight: 700, overflowWrap: 'anywhere' }}>
          {detailRowValue(label, value)}
        </Typography>
      </div>
      <Divider sx={{ borderColor: 'divider' }} />
    </>
  );
}
