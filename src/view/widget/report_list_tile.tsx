import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import FireTruckIcon from '@mui/icons-material/FireTruck';
import { VehicleNumberList, type ListFailure } from './vehicle_number_list';
import { clampLines } from './layout_styles';

/** A vehicle number in the report and history lists, with the list's own icon at its end. */
export function ReportListTile(props: { label: string; onTap: () => void; icon: ReactNode }): ReactNode {
  const primary = useTheme().palette.brand.ink;
  return (
    <Card sx={{ my: 0.5 }}>
      <CardActionArea
        onClick={props.onTap}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, color: primary }}
      >
        <span
          style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <FireTruckIcon sx={{ color: primary }} />
        </span>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: '1rem',
            color: 'text.strong',
            ...clampLines(2),
          }}
        >
          {props.label}
        </Typography>
        {props.icon}
      </CardActionArea>
    </Card>
  );
}

/** The vehicle numbers of a report or history list as tiles with the list's icon; a tap opens that vehicle. */
export function ReportVehicleList(props: {
  numbers: readonly string[];
  isLoading: boolean;
  failure?: ListFailure;
  icon: ReactNode;
  onTap: (vehicleNo: string) => void;
}): ReactNode {
  return (
    <VehicleNumberList
      numbers={props.numbers}
      isLoading={props.isLoading}
      failure={props.failure}
      renderTile={(vehicleNo) => (
        <ReportListTile
          key={vehicleNo}
          label={vehicleNo}
          icon={props.icon}
          onTap={() => {
            props.onTap(vehicleNo);
          }}
        />
      )}
    />
  );
}
