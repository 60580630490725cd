import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LockIcon from '@mui/icons-material/Lock';
import { observer } from 'mobx-react-lite';
import { FeatureScreenFrame } from '../widget/feature_screen_frame';
import { PillSearchField } from '../widget/pill_search_field';
import { confirmLock, lockQuestion } from '../../controller/dashboard/lock';
import { filterVehicleNumbers } from '../../controller/dashboard/vehicle_numbers';
import { useDashboardController } from '../widget/use_dashboard_controller';
import { TextInput } from '../../controller/text_input';
import { useOverlayBack } from '../widget/navigator_host';
import { VehicleNumberList } from '../widget/vehicle_number_list';
import { clampLines } from '../widget/layout_styles';

/** The user's vehicles, each of which can be picked for a remote lock after a confirmation. */
export const LockScreen = observer(function LockScreen(): ReactNode {
  const controller = useDashboardController();
  const [searchController] = useState(() => new TextInput());
  // The search as applied to the list, set by `searchFilter`.
  const [appliedSearch, setAppliedSearch] = useState('');
  const [confirming, setConfirming] = useState<string | null>(null);

  const searchFilter = (): void => {
    setAppliedSearch(searchController.text);
  };
  const callAPI = (): void => {
    void controller.getLockVehicleDetails();
  };
  const onRefresh = (): void => {
    searchController.clear();
    searchFilter();
    callAPI();
  };

  return (
    <FeatureScreenFrame title="Lock">
      <PillSearchField
        input={searchController}
        onEdited={searchFilter}
        onSubmitted={searchFilter}
        onBlur={searchFilter}
        onSearchIcon={searchFilter}
        onRefresh={onRefresh}
        radius={20}
        padding="10px 4px 6px 10px"
      />

      <VehicleNumberList
        numbers={filterVehicleNumbers(controller.lockVehicleNumbers, appliedSearch)}
        isLoading={controller.isLoading}
        failure={{ text: controller.lockVehiclesFailure, onRetry: onRefresh }}
        renderTile={(vehicleNo) => (
          <LockListTile key={vehicleNo} vehicleNo={vehicleNo} onTap={setConfirming} />
        )}
      />

      <LockDialog
        vehicleNo={confirming}
        onClose={() => {
          setConfirming(null);
        }}
      />
    </FeatureScreenFrame>
  );
});

/** One vehicle of the list; a tap asks whether to lock it. */
function LockListTile(props: { vehicleNo: string; onTap: (vehicleNo: string) => void }): ReactNode {
  return (
    <Card sx={{ mx: 1.25, my: 0.75 }}>
      <CardActionArea
        onClick={() => {
          props.onTap(props.vehicleNo);
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
      >
        <span
          style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <DirectionsCarIcon sx={{ color: 'brand.ink' }} />
        </span>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: '1rem',
            ...clampLines(2),
          }}
        >
          {props.vehicleNo}
        </Typography>
        <LockIcon sx={{ color: 'brand.ink' }} />
      </CardActionArea>
    </Card>
  );
}

/** The confirmation; no lock request exists in the service's catalogue, so "Yes" says nothing was sent. */
function LockDialog(props: { vehicleNo: string | null; onClose: () => void }): ReactNode {
  // Keeps the text while the dialog fades out.
  const [shown, setShown] = useState('');
  if (props.vehicleNo !== null && props.vehicleNo !== shown) setShown(props.vehicleNo);
  useOverlayBack(props.vehicleNo !== null, props.onClose);
  return (
    <Dialog open={props.vehicleNo !== null} onClose={props.onClose}>
      <DialogTitle sx={{ textAlign: 'center', fontWeight: 700, color: 'brand.ink' }}>
        Lock Vehicle
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{lockQuestion(shown)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button size="small" onClick={props.onClose} sx={{ fontWeight: 700, color: 'text.secondary' }}>
          No
        </Button>
        <Button
          size="small"
          startIcon={<LockIcon fontSize="small" />}
          onClick={() => {
            props.onClose();
            confirmLock(shown);
          }}
          sx={{ fontWeight: 700, color: 'brand.ink' }}
        >
          Yes
        </Button>
      </DialogActions>
    </Dialog>
  );
}
