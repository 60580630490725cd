import type { ReactElement, ReactNode } from 'react';
import { Virtualizer } from 'virtua';
import { CentredProgress, NoDataFound } from './list_states';

/** A picker's vehicle numbers: a spinner while loading, "No Data Found!" when empty, else a virtual list. */
export function VehicleNumberList(props: {
  numbers: readonly string[];
  isLoading: boolean;
  renderTile: (vehicleNo: string) => ReactElement;
}): ReactNode {
  if (props.isLoading) {
    return <CentredProgress label="Loading vehicles" />;
  }
  if (props.numbers.length === 0) {
    return <NoDataFound />;
  }
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <Virtualizer data={props.numbers} bufferSize={400}>
        {props.renderTile}
      </Virtualizer>
    </div>
  );
}
