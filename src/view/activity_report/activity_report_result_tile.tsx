import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { useTheme } from '@mui/material/styles';
import type { VehicleDetail } from '../../model/vehicle_detail';
import { readableInk } from '../../constants/theme_constant';
import { getOnStatusColor, getStatusColor } from '../status_color';
import { clampLines } from '../widget/layout_styles';

const column = { display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 } as const;

/** One reported position: state and speed, place and time, ignition. A tap does nothing. */
export function ActivityReportResultTile(props: { record: VehicleDetail }): ReactNode {
  const { record } = props;
  const { palette } = useTheme();
  const colour = getStatusColor(palette, record.status);
  const onColour = getOnStatusColor(palette, record.status);
  return (
    <Card elevation={5} sx={{ borderRadius: '15px', mx: '10px', my: '8px', p: '12px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ ...column, maxWidth: 90 }}>
          <Typography noWrap sx={{ color: readableInk(colour, palette), fontWeight: 700, maxWidth: '100%' }}>
            {record.status}
          </Typography>
          <div
            aria-label="Speed"
            style={{
              marginTop: 5,
              width: 40,
              height: 40,
              borderRadius: 10,
              backgroundColor: colour,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            {record.speed === '' ? (
              <CloseIcon aria-label="No speed" sx={{ color: onColour }} />
            ) : (
              <Typography noWrap sx={{ color: onColour, fontSize: '1rem' }}>
                {record.speed}
              </Typography>
            )}
          </div>
          <Typography sx={{ mt: '5px', color: 'text.subtle', fontSize: '0.875rem' }}>kmph</Typography>
        </div>
        <div style={{ flex: 1, minWidth: 0, margin: '0 15px' }}>
          {/* Cut to its lines, the whole address stays in its title. */}
          <Typography title={record.address} sx={{ fontSize: '1rem', fontWeight: 600, ...clampLines(6) }}>
            {record.address}
          </Typography>
          <Typography sx={{ mt: '8px', color: 'text.subtle', fontSize: '0.875rem', ...clampLines(2) }}>
            {record.dateTime ?? 'No Date'}
          </Typography>
        </div>
        <IgnitionBadge on={record.ignition} />
      </div>
    </Card>
  );
}

function IgnitionBadge(props: { on: boolean }): ReactNode {
  const { palette } = useTheme();
  const ignition = palette.ignition[props.on ? 'on' : 'off'];
  return (
    <div style={column}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div
          style={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            background: `radial-gradient(circle, ${ignition.light} 0%, ${ignition.full} 80%)`,
            boxShadow: `0 0 3px 1px ${ignition.glow}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              width: 20,
              height: 20,
              borderRadius: '50%',
              backgroundColor: palette.surface.card,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PowerSettingsNewIcon sx={{ fontSize: '1rem', color: ignition.icon }} />
          </div>
        </div>
        {/* The lamps' colours are too light for text on the card: the words take the readable red and green. */}
        <Typography
          sx={{ color: props.on ? 'feedback.success' : 'text.error', fontSize: '1.125rem', fontWeight: 700 }}
        >
          {props.on ? 'ON' : 'OFF'}
        </Typography>
      </div>
      <Typography sx={{ mt: '6px', color: 'text.subtle', fontSize: '0.875rem' }}>Ignition</Typography>
    </div>
  );
}
