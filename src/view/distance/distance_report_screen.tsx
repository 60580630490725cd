import type { ReactNode } from 'react';
import { distanceExport } from '../../controller/report_export';
import { DistanceReport } from '../../model/distance_report_model';
import { DayReportScreen, type DayReport } from '../widget/day_report_screen';
import { DistanceReportListTile } from './distance_report_list_tile';

const distanceReport: DayReport<DistanceReport> = {
  title: 'Distance Report',
  generating: 'Generating Distance Reports for ',
  empty: 'No Distance Report Found!',
  records: (controller) => controller.distanceReports,
  fetch: (controller) => (start, end, vehicleNo) => controller.getDistanceReport(start, end, vehicleNo),
  exportKind: distanceExport,
  renderTile: (record) => <DistanceReportListTile record={record} />,
  renderTotals: (totals) => <DistanceReportListTile record={DistanceReport.fromJson(totals)} />,
  distanceOf: (record) => record.distance,
};

/** The distances of a vehicle per day over a chosen period. The side menu opens it. */
export function DistanceReportScreen(): ReactNode {
  return <DayReportScreen report={distanceReport} />;
}
