import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { centredFill } from './layout_styles';

/** A list's spinner while it loads, in the middle of the space it is given. */
export function CentredProgress(props: { label: string }): ReactNode {
  return (
    <div style={centredFill}>
      <CircularProgress aria-label={props.label} sx={{ color: 'brand.ink' }} />
    </div>
  );
}

/** In place of a list that came back empty. */
export function NoDataFound(): ReactNode {
  return (
    <div style={centredFill}>
      <Typography sx={{ fontSize: '1rem', color: 'text.strong' }}>No Data Found!</Typography>
    </div>
  );
}
