import type { ReactNode } from 'react';
import { travelExport } from '../../controller/report_export';
import { TravelSummary } from '../../model/travel_summary_model';
import { DayReportScreen, type DayReport } from '../widget/day_report_screen';
import { SummaryListTile } from './summary_list_tile';

const travelSummary: DayReport<TravelSummary> = {
  title: 'Travel Summary',
  generating: 'Generating Travel Summaries for ',
  empty: 'No Travel Summaries Found!',
  records: (controller) => controller.travelSummaries,
  fetch: (controller) => (start, end, vehicleNo) => controller.getSummaryDetails(start, end, vehicleNo),
  exportKind: travelExport,
  renderTile: (record) => <SummaryListTile record={record} />,
  renderTotals: (totals) => <SummaryListTile record={TravelSummary.fromJson(totals)} />,
};

/** Running, stop and idle time, halts and distance of a vehicle over a chosen period. */
export function TravelSummaryScreen(): ReactNode {
  return <DayReportScreen report={travelSummary} />;
}
