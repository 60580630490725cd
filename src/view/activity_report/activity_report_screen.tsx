import { useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import BarChartIcon from '@mui/icons-material/BarChart';
import { observer } from 'mobx-react-lite';
import { log } from '../../core/log';
import { filterVehicleNumbers } from '../../controller/dashboard/vehicle_numbers';
import { useDashboardController } from '../widget/use_dashboard_controller';
import { TextInput } from '../../controller/text_input';
import { FeatureScreenFrame } from '../widget/feature_screen_frame';
import { PillSearchField } from '../widget/pill_search_field';
import { ReportVehicleList } from '../widget/report_list_tile';
import { fillColumn } from '../widget/layout_styles';

/** The fleet's vehicle numbers; a tap opens that vehicle's activity. The side menu opens it. */
export const ActivityReportScreen = observer(function ActivityReportScreen(): ReactNode {
  const controller = useDashboardController();
  // Kept while the detail screen lies above, so back finds the same search.
  const [searchController] = useState(() => new TextInput());

  const onRefresh = (): void => {
    searchController.clear();
    void controller.getActivityReportDetails();
  };
  const onTap = (vehicleNo: string): void => {
    controller.showActivityReportDetail(vehicleNo).catch((error: unknown) => {
      log('The activity report could not be opened:', error);
    });
  };

  const primary = useTheme().palette.brand.ink;
  const shown = filterVehicleNumbers(controller.activityReportVehicleNumbers, searchController.text);
  return (
    <FeatureScreenFrame title="Activity Report">
      <div style={{ ...fillColumn, padding: 8 }}>
        {/* The list follows the text at once: every edit redraws it. */}
        <PillSearchField input={searchController} onRefresh={onRefresh} />
        <ReportVehicleList
          numbers={shown}
          isLoading={controller.isActivityReportVehiclesLoading}
          failure={{ text: controller.activityReportVehiclesFailure, onRetry: onRefresh }}
          icon={<BarChartIcon sx={{ color: primary }} />}
          onTap={onTap}
        />
      </div>
    </FeatureScreenFrame>
  );
});
