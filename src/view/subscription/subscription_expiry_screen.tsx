import { useState, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { Virtualizer } from 'virtua';
import { Debounce } from '../../core/debounce';
import { useDashboardController } from '../widget/use_dashboard_controller';
import { createExcel, subscriptionExport } from '../../controller/report_export';
import { TextInput } from '../../controller/text_input';
import { platform } from '../../platform';
import { ExportMenu } from '../widget/export_menu';
import { FeatureScreenFrame } from '../widget/feature_screen_frame';
import { PillSearchField } from '../widget/pill_search_field';
import { LoadFailure } from '../widget/load_failure';
import { SubscriptionExpiryListTile } from './subscription_expiry_list_tile';
import { centredFill, fillColumn } from '../widget/layout_styles';
import { CentredProgress } from '../widget/list_states';
import { keyboardScrollable } from '../widget/scroll_region';

export const searchDebounceMs = 500;

export const subscriptionsLoadingText =
  'The subscriptions are still loading: export them once they are shown.';
export const subscriptionsFailedText = 'The subscriptions could not be loaded: there is nothing to export.';

const centred = { ...centredFill, textAlign: 'center' } as const;

/** The fleet's subscription expiry dates, searched by the service. The side menu opens it. */
export const SubscriptionExpiryScreen = observer(function SubscriptionExpiryScreen(): ReactNode {
  const controller = useDashboardController();
  const [searchController] = useState(() => new TextInput());
  // Not cancelled when the screen closes: a pending search still runs.
  const [debounceTimer] = useState(() => new Debounce(searchDebounceMs));

  const search = (query?: string): void => {
    debounceTimer.cancel();
    void controller.getSubscriptionExpiry(query);
  };
  const onExport = (): void => {
    if (controller.isSubscriptionExpiryLoading || controller.isSubscriptionExpiryFailed) {
      const text = controller.isSubscriptionExpiryLoading
        ? subscriptionsLoadingText
        : subscriptionsFailedText;
      platform.messenger.snack(text, { durationMs: 3000 });
      return;
    }
    if (controller.subscriptionExpiries.length === 0) {
      platform.messenger.snack('No Data Found to export', { durationMs: 3000 });
      return;
    }
    const rows = controller.subscriptionExpiries.map((record) => record.toJson());
    void createExcel(subscriptionExport, rows, undefined);
  };

  const records = controller.subscriptionExpiries;
  let body: ReactNode;
  if (controller.isSubscriptionExpiryLoading) {
    body = <CentredProgress label="Loading subscriptions" />;
  } else if (controller.isSubscriptionExpiryFailed) {
    body = (
      <LoadFailure
        text="The subscriptions could not be loaded: the service or the network failed."
        retryLabel="Try again"
        onRetry={() => {
          search(searchController.text);
        }}
      />
    );
  } else if (records.length === 0) {
    body = (
      <div style={centred}>
        <Typography>No Data Found!</Typography>
      </div>
    );
  } else {
    body = (
      <div
        data-testid="subscription-records"
        {...keyboardScrollable('Subscriptions')}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <Virtualizer data={records.slice()} bufferSize={400}>
          {(record, index) => <SubscriptionExpiryListTile key={index} record={record} />}
        </Virtualizer>
      </div>
    );
  }

  return (
    <FeatureScreenFrame
      title="Subscription Expiry"
      actions={<ExportMenu choices={[{ label: 'Export Excel', onSelect: onExport }]} />}
    >
      <div style={{ ...fillColumn, padding: 12 }}>
        <PillSearchField
          input={searchController}
          onEdited={(text) => {
            debounceTimer.run(() => {
              void controller.getSubscriptionExpiry(text);
            });
          }}
          onSubmitted={(text) => {
            search(text);
          }}
          blurOnSubmit={false}
          onSearchIcon={() => {
            search();
          }}
          onRefresh={() => {
            search();
          }}
        />
        <div style={{ height: 10, flexShrink: 0 }} />
        {body}
      </div>
    </FeatureScreenFrame>
  );
});
