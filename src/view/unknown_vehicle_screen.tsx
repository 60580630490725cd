import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { navigator } from '../core/navigator';
import { CustomDrawerController } from '../controller/drawer_controller';
import { fillColumn } from './widget/layout_styles';
import { LoadFailure } from './widget/load_failure';
import { ScreenAppBar } from './widget/screen_app_bar';

/** Where an address names a vehicle the user does not have (any more): says so, with the way home. */
export function UnknownVehicleScreen(props: { vehicleNo: string }): ReactNode {
  const { palette } = useTheme();
  return (
    <div style={{ ...fillColumn, backgroundColor: palette.surface.page }}>
      <ScreenAppBar
        title="Vehicle not found"
        onBack={() => {
          navigator.handleBack();
        }}
      />
      <LoadFailure
        text={`${props.vehicleNo} is not one of your vehicles, so this address has nothing to show. It may have been removed from your account, or the address may be mistyped.`}
        retryLabel="Go to the dashboard"
        onRetry={() => {
          CustomDrawerController.to.openEntry(0);
        }}
      />
    </div>
  );
}
