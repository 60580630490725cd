import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { Virtualizer } from 'virtua';
import { ColorConstants } from '../../constants/color_constants';

const centred = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** A picker's vehicle numbers: a spinner while loading, "No Data Found!" when empty, else a virtual list. */
export function VehicleNumberList(props: {
  numbers: readonly string[];
  isLoading: boolean;
  renderTile: (vehicleNo: string) => ReactElement;
}): ReactNode {
  if (props.isLoading) {
    return (
      <div style={centred}>
        <CircularProgress aria-label="Loading vehicles" sx={{ color: ColorConstants.primaryCss }} />
      </div>
    );
  }
  if (props.numbers.length === 0) {
    return (
      <div style={centred}>
        <Typography sx={{ fontSize: 16, color: '#000000' }}>No Data Found!</Typography>
      </div>
    );
  }
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <Virtualizer data={props.numbers} bufferSize={400}>
        {props.renderTile}
      </Virtualizer>
    </div>
  );
}
