import type { ReactElement, ReactNode } from 'react';
import { Virtualizer } from 'virtua';
import { CentredProgress, NoDataFound } from './list_states';
import { LoadFailure } from './load_failure';

/** Why a list's last fetch failed (null when it did not), and how to ask again. */
export interface ListFailure {
  text: string | null;
  onRetry: () => void;
}

/**
 * A picker's vehicle numbers: a spinner while loading, the failure with Retry when the last fetch
 * failed, "No Data Found!" when empty, else a virtual list.
 */
export function VehicleNumberList(props: {
  numbers: readonly string[];
  isLoading: boolean;
  failure?: ListFailure;
  renderTile: (vehicleNo: string) => ReactElement;
}): ReactNode {
  if (props.isLoading) {
    return <CentredProgress label="Loading vehicles" />;
  }
  const failure = props.failure;
  if (failure && failure.text !== null) {
    return (
      <LoadFailure text={`The vehicles could not be loaded. ${failure.text}`} onRetry={failure.onRetry} />
    );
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
