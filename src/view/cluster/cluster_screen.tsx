import { useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { ColorConstants } from '../../constants/color_constants';
import { registry } from '../../core/registry';
import { DashboardController } from '../../controller/dashboard_controller';
import { CustomDrawer } from '../widget/custom_drawer';
import { useFeatureBackRule } from '../widget/feature_back_rule';
import { GoogleClusterMap } from './google_cluster_map';

const centred = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The whole fleet on one map, grouped where vehicles are close together. Opened from the side menu. */
export const ClusterScreen = observer(function ClusterScreen(): ReactNode {
  // Keeps the registered instance; one is registered by the dashboard before the menu can open this.
  const [controller] = useState(
    () => registry.tryFind(DashboardController) ?? registry.put(new DashboardController()),
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  useFeatureBackRule();

  let body: ReactNode;
  if (controller.isLoading) {
    body = (
      <div style={centred}>
        <CircularProgress aria-label="Loading vehicles" sx={{ color: ColorConstants.primaryCss }} />
      </div>
    );
  } else if (controller.clusterVehicles.length > 0) {
    body = (
      <GoogleClusterMap
        controller={controller}
        onOpenMenu={() => {
          setDrawerOpen(true);
        }}
      />
    );
  } else {
    body = (
      <div style={centred}>
        <Typography sx={{ fontSize: 16, color: '#000000' }}>No Data Found!</Typography>
      </div>
    );
  }

  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#ffffff' }}
    >
      {body}
      <CustomDrawer
        open={drawerOpen}
        onClose={() => {
          setDrawerOpen(false);
        }}
      />
    </div>
  );
});
