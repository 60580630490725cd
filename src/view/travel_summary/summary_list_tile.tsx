import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import type { TravelSummary } from '../../model/travel_summary_model';
import { ReportCard } from '../widget/report_card';

/** One vehicle's travel over the period: distance, running, stop, idle and halts. A tap does nothing. */
export function SummaryListTile(props: { record: TravelSummary }): ReactNode {
  const { record } = props;
  return (
    <ReportCard
      header={
        <>
          <Typography noWrap sx={{ flex: 1, color: 'text.onPrimary', fontSize: '0.875rem', fontWeight: 700 }}>
            {record.vehno ?? ''}
          </Typography>
          <Typography
            noWrap
            sx={{ color: 'text.onPrimary', fontSize: '0.875rem' }}
          >{`${record.totaldistance ?? ''} KM`}</Typography>
        </>
      }
      columns={[
        { caption: 'Running', colour: 'reportColumn.first', value: record.running ?? '' },
        { caption: 'Stop', colour: 'reportColumn.second', value: record.stop ?? '' },
        { caption: 'Idle', colour: 'reportColumn.third', value: record.idle ?? '' },
        { caption: 'Halts', colour: 'text.strong', value: record.haults },
      ]}
    />
  );
}
