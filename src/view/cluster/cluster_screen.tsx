import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import IconButton from '@mui/material/IconButton';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { DashboardController } from '../../controller/dashboard_controller';
import { useDashboardController } from '../widget/use_dashboard_controller';
import { FeatureScreenFrame } from '../widget/feature_screen_frame';
import { LoadFailure } from '../widget/load_failure';
import { GoogleClusterMap } from './google_cluster_map';
import { centredFill } from '../widget/layout_styles';
import { NoDataFound } from '../widget/list_states';

/**
 * The whole fleet on one map, grouped where vehicles are close together. Opened from the side menu.
 * While it loads, the search bar's menu stays within reach; when there is nothing to show, the screen
 * keeps its app bar with the menu and a refresh.
 */
export const ClusterScreen = observer(function ClusterScreen(): ReactNode {
  const controller = useDashboardController();
  // The map starts while the fleet is fetched, under the progress indicator: on a phone network its
  // start takes about as long as the answer.
  if (controller.clusterLoading || controller.clusterVehicles.length > 0) {
    return (
      <ClusterMapFrame
        controller={controller}
        loading={controller.clusterLoading && !controller.clusterVehiclesArriving}
        arriving={controller.clusterVehiclesArriving}
      />
    );
  }
  const retry = (): void => {
    void controller.getClusterVehicles();
  };
  const body =
    controller.clusterFailure !== null ? (
      <LoadFailure text={`The vehicles could not be loaded. ${controller.clusterFailure}`} onRetry={retry} />
    ) : (
      <NoDataFound />
    );
  return (
    <FeatureScreenFrame
      title="Cluster"
      actions={
        <IconButton aria-label="Refresh" onClick={retry} sx={{ color: 'text.onPrimary' }}>
          <RefreshIcon />
        </IconButton>
      }
    >
      {body}
    </FeatureScreenFrame>
  );
});

/**
 * The map fills the screen; its floating search bar carries the menu button. While the fleet loads, a
 * progress indicator covers the map below the search bar; once its first vehicles are shown, a bar
 * along the top says the rest is coming.
 */
function ClusterMapFrame({
  controller,
  loading,
  arriving,
}: {
  controller: DashboardController;
  loading: boolean;
  arriving: boolean;
}): ReactNode {
  const { palette } = useTheme();
  return (
    <FeatureScreenFrame>
      {(openMenu) => (
        <>
          <GoogleClusterMap controller={controller} onOpenMenu={openMenu} />
          {loading && (
            <div
              style={{
                ...centredFill,
                position: 'absolute',
                inset: 0,
                zIndex: 3,
                backgroundColor: palette.surface.page,
              }}
            >
              <CircularProgress aria-label="Loading vehicles" sx={{ color: 'brand.ink' }} />
            </div>
          )}
          {arriving && (
            <LinearProgress
              aria-label="Loading more vehicles"
              color="inherit"
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 3, color: 'surface.card' }}
            />
          )}
        </>
      )}
    </FeatureScreenFrame>
  );
}
