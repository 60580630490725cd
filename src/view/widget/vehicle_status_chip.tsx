import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { StatusShapeIcon } from './status_mark';

/** 22 px at the usual text size, made smaller only where a fleet's count would not fit the chip (four digits and more). */
export function countFontSize(count: string): string {
  if (count.length <= 3) return '1.375rem';
  return count.length === 4 ? '1.0625rem' : '0.875rem';
}

export interface VehicleStatusChipProps {
  label: string;
  count: string;
  isSelected: boolean;
  /** The status colour (CSS). */
  color: string;
  /** The text's colour on it (CSS). */
  textColor: string;
  onTap: () => void;
}

/** One status of the dashboard's strip: its count above its label, ringed in its colour when selected. */
export function VehicleStatusChip({
  label,
  count,
  isSelected,
  color,
  textColor,
  onTap,
}: VehicleStatusChipProps): ReactNode {
  const { palette } = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={isSelected}
      // Named in the order it reads, count above label, so a spoken command matches what is seen.
      aria-label={`${count} ${label}`}
      sx={{
        flex: '0 0 auto',
        // Wider only where a label and its shape need it.
        minWidth: 65,
        p: '4px',
        borderRadius: '8px',
      }}
    >
      <span
        data-testid="status-chip-frame"
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          padding: 2,
          borderRadius: 8,
          // Unselected, the frame is the page's colour.
          border: `2px solid ${isSelected ? color : palette.surface.page}`,
        }}
      >
        <span
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: 0,
            borderRadius: 6,
            backgroundColor: color,
          }}
        >
          <Typography
            component="span"
            noWrap
            sx={{
              color: textColor,
              fontSize: countFontSize(count),
              lineHeight: 1.2,
              maxWidth: '100%',
            }}
          >
            {count}
          </Typography>
          {/* Not drawn between the lines; keeps the count and label apart as words. */}{' '}
          <span style={{ display: 'flex', alignItems: 'center', gap: 2, maxWidth: '100%', padding: '0 3px' }}>
            <StatusShapeIcon status={label} size={9} color={textColor} />
            <Typography
              component="span"
              noWrap
              sx={{ color: textColor, fontSize: '0.625rem', fontWeight: 500, minWidth: 0 }}
            >
              {label}
            </Typography>
          </span>
        </span>
      </span>
    </ButtonBase>
  );
}
