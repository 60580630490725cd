import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import CarCrashIcon from '@mui/icons-material/CarCrash';
import TimerIcon from '@mui/icons-material/Timer';
import { argbToCss } from '../../constants/color_constants';
import type { SubexpiryReport } from '../../model/subscription_expiry_model';

/** A new opaque colour on every draw. */
export function getRandomColor(random: () => number = Math.random): string {
  const channel = () => Math.floor(random() * 256);
  return argbToCss((0xff000000 | (channel() << 16) | (channel() << 8) | channel()) >>> 0);
}

/** One vehicle and the day its subscription runs out. A tap does nothing. */
export function SubscriptionExpiryListTile(props: { record: SubexpiryReport }): ReactNode {
  const { record } = props;
  return (
    <Card sx={{ my: '4px' }}>
      {/* A row of a virtual list, not of a list element. */}
      <ListItem component="div">
        <div style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', marginRight: 16 }}>
          <CarCrashIcon sx={{ color: getRandomColor() }} />
        </div>
        <ListItemText
          primary={record.vehicleNo ?? ''}
          secondary={`Expiry Date : ${record.expiryDate ?? ''}`}
          slotProps={{
            primary: { sx: { fontWeight: 700 } },
            secondary: { sx: { fontSize: '0.6875rem' } },
          }}
        />
        <TimerIcon sx={{ color: 'overlay.idleIcon' }} />
      </ListItem>
    </Card>
  );
}
