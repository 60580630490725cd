import type { ReactElement, ReactNode } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';

/** The totals card of a report of several records, kept in view under the list. */
export function ReportTotals(props: { card: ReactElement }): ReactNode {
  return (
    <section aria-label="Totals" style={{ flexShrink: 0, paddingTop: 8 }}>
      <Typography
        component="h2"
        sx={{ fontSize: '0.75rem', fontWeight: 700, color: 'text.strong', mb: '4px' }}
      >
        Total
      </Typography>
      {props.card}
    </section>
  );
}

/** Orders a report of several vehicles by distance, longest first, or back to the service's order. */
export function SortByDistanceSwitch(props: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}): ReactNode {
  return (
    <FormControlLabel
      sx={{
        flexShrink: 0,
        alignSelf: 'flex-end',
        mr: 0,
        '& .MuiFormControlLabel-label': { fontSize: '0.875rem' },
      }}
      labelPlacement="start"
      label="Sort by distance"
      control={
        <Switch
          checked={props.checked}
          onChange={(_event, checked) => {
            props.onChange(checked);
          }}
        />
      }
    />
  );
}
