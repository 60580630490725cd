import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import type { DistanceReport } from '../../model/distance_report_model';
import { ReportCard } from '../widget/report_card';

/** One vehicle's distance on one day. A tap does nothing. */
export function DistanceReportListTile(props: { record: DistanceReport }): ReactNode {
  const { record } = props;
  return (
    <ReportCard
      header={
        <Typography noWrap sx={{ color: 'text.onPrimary', fontSize: '0.875rem', fontWeight: 700 }}>
          {record.vehno ?? ''}
        </Typography>
      }
      columns={[
        { caption: 'Sl.No', colour: 'reportColumn.first', value: record.slno ?? '' },
        { caption: 'Date', colour: 'reportColumn.second', value: record.datetime ?? '' },
        { caption: 'Distance', colour: 'reportColumn.third', value: `${record.distance ?? ''} KM` },
      ]}
    />
  );
}
