import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { green, orange, red } from '@mui/material/colors';
import type { DistanceReport } from '../../model/distance_report_model';
import { ReportCard } from '../widget/report_card';

/** One vehicle's distance on one day. A tap does nothing. */
export function DistanceReportListTile(props: { record: DistanceReport }): ReactNode {
  const { record } = props;
  return (
    <ReportCard
      header={
        <Typography noWrap sx={{ color: '#ffffff', fontSize: 14, fontWeight: 700 }}>
          {record.vehno ?? ''}
        </Typography>
      }
      columns={[
        { caption: 'Sl.No', colour: green[500], value: record.slno ?? '' },
        { caption: 'Date', colour: red[500], value: record.datetime ?? '' },
        { caption: 'Distance', colour: orange[500], value: `${record.distance ?? ''} KM` },
      ]}
    />
  );
}
