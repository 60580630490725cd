import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { Virtualizer } from 'virtua';
import { log } from '../../core/log';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { DashboardController } from '../../controller/dashboard_controller';
import { CustomDrawerController } from '../../controller/drawer_controller';
import { LoginController } from '../../controller/login_controller';
import { BottomNavBar } from '../widget/bottom_nav_bar';
import { PeriodChipRow } from '../widget/date_range_chip';
import { useDateRangePicker } from '../widget/date_range_dialog';
import { NotificationIcon } from '../widget/notification_icon';
import { ActivityReportResultTile } from './activity_report_result_tile';
import { fillColumn } from '../widget/layout_styles';
import { ReadableColumn } from '../widget/desk_layout';
import { keyboardScrollable } from '../widget/scroll_region';

/** Index of "Alerts" in the side menu. */
const alertsMenuIndex = 7;

const centred = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** One vehicle's reported positions over the chosen period, newest first. */
export const ActivityReportDetailsScreen = observer(function ActivityReportDetailsScreen(props: {
  vehicleNo: string;
}): ReactNode {
  const [controller] = useState(() => registry.find(DashboardController));
  const { picker, dialog } = useDateRangePicker();
  const { palette } = useTheme();
  const userId = registry.tryFind(LoginController)?.user?.id ?? '';

  const onChipTap = (index: number): void => {
    controller.dateRangeChipOnTap(index, picker, props.vehicleNo).catch((error: unknown) => {
      log('The period could not be loaded:', error);
    });
  };

  const records = controller.historyRecords;
  return (
    <div style={{ ...fillColumn, backgroundColor: palette.surface.page }}>
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar>
          <IconButton
            aria-label="Back"
            edge="start"
            onClick={() => {
              navigator.handleBack();
            }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: '1.25rem', fontWeight: 500 }}>
            {props.vehicleNo}
          </Typography>
          <NotificationIcon
            userId={userId}
            iconColor={palette.grey[500]}
            onTap={() => {
              CustomDrawerController.to.onTileSelect(alertsMenuIndex);
            }}
          />
        </Toolbar>
      </AppBar>
      <ReadableColumn>
        <div style={{ ...fillColumn, paddingTop: 10 }}>
          <PeriodChipRow
            options={controller.periodOptions}
            selected={controller.selectedPeriod}
            onTap={onChipTap}
          />
          {controller.isActivityLoading ? (
            <div style={centred}>
              <CircularProgress aria-label="Loading activity" sx={{ color: 'brand.ink' }} />
            </div>
          ) : records.length === 0 ? (
            <div style={centred}>
              <Typography sx={{ fontSize: '1rem' }}>No Data</Typography>
            </div>
          ) : (
            <div
              data-testid="activity-records"
              {...keyboardScrollable('Activity')}
              style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
            >
              <Virtualizer data={records.slice()} bufferSize={400}>
                {(record, index) => <ActivityReportResultTile key={index} record={record} />}
              </Virtualizer>
            </div>
          )}
        </div>
      </ReadableColumn>
      <BottomNavBar />
      {dialog}
    </div>
  );
});
