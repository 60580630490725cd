import { memo, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { staleAgeText } from '../../core/packet_age';
import { buildSettings } from '../../flavor/build_settings';
import type { ClusterDetail } from '../../model/cluster_detail';
import { hasPosition } from './dashboard_list_item_tile';

export interface MapPinPillComponentProps {
  vehicle: ClusterDetail;
  showClose: boolean;
  onClose?: () => void;
  /** Given the vehicle's "Id"; run only when the vehicle has a position. */
  onLiveInMap: (id: string) => void;
}

/** A vehicle as a rounded pill: photo, number, place, speed, today's km and a "Live in Map" link. */
export const MapPinPillComponent = memo(function MapPinPillComponent({
  vehicle,
  showClose,
  onClose,
  onLiveInMap,
}: MapPinPillComponentProps): ReactNode {
  const { palette } = useTheme();
  // Over a day old, today's km is not today's: the pill says how old it is.
  const age = staleAgeText(vehicle.dateTime, buildSettings.serviceTimeZone);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        padding: 5,
        margin: '3px 10px',
        borderRadius: 25,
        backgroundColor: palette.surface.card,
        boxShadow: palette.shadow.pill,
      }}
    >
      <img
        src={vehicle.vehicleImage}
        alt={vehicle.vehicleType ?? 'Vehicle'}
        loading="lazy"
        decoding="async"
        style={{ width: 50, height: 50, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.75rem', fontWeight: 600, color: 'text.strong' }}>
          {vehicle.vehicleNo.toUpperCase()}
        </Typography>
        <Typography sx={{ fontSize: '0.625rem', color: 'text.strong' }}>{vehicle.address}</Typography>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{ fontSize: '0.5625rem', color: 'text.subtle' }}
            >{`Speed: ${vehicle.speed ?? ''}`}</Typography>
            <Typography
              sx={{ fontSize: '0.5625rem', color: 'text.subtle' }}
            >{`KM Today: ${vehicle.km ?? ''}${age === undefined ? '' : ` · last packet ${age}`}`}</Typography>
          </div>
          <ButtonBase
            onClick={() => {
              if (hasPosition(vehicle)) onLiveInMap(vehicle.id ?? '');
            }}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '2px',
              color: 'text.subtle',
              borderRadius: 1,
              px: 0.5,
            }}
          >
            <PlayArrowIcon sx={{ fontSize: '0.875rem' }} />
            <Typography component="span" sx={{ fontSize: '0.5625rem', color: 'text.subtle' }}>
              Live in Map
            </Typography>
          </ButtonBase>
        </div>
      </div>
      {showClose ? (
        <IconButton aria-label="Close" size="small" onClick={onClose} sx={{ flexShrink: 0 }}>
          <CloseIcon sx={{ fontSize: '1.125rem' }} />
        </IconButton>
      ) : null}
    </div>
  );
});
