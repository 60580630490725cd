import type { ReactNode, RefObject } from 'react';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { DashboardController } from '../../controller/dashboard_controller';
import { mapper } from '../../model/dash_count_model';
import { boardPicture } from '../../model/vehicle_pictures';
import { assetUrl } from '../status_color';

const indigo = '#3f51b5';

/** The six tiles, by position in the sorted counts (0 is "All", shown as the total). */
const tiles: readonly { position: number; upper: string; lower: string }[] = [
  { position: 1, upper: '#8bc34a', lower: '#4caf50' },
  { position: 2, upper: '#ff5252', lower: '#f44336' },
  { position: 3, upper: '#ffd740', lower: '#ffc107' },
  { position: 4, upper: '#2196f3', lower: '#448aff' },
  { position: 5, upper: 'rgba(0, 0, 0, 0.8)', lower: '#000000' },
  { position: 6, upper: '#ff5252', lower: '#f44336' },
];

/** Labels by position, for tiles drawn before the first counts arrive. */
const defaultLabels = Object.values(mapper)
  .sort((a, b) => a.sort - b.sort)
  .map((entry) => entry.item);

/** Board of counts by status; it has no taps. */
export const DashboardTiledView = observer(function DashboardTiledView(props: {
  controller: DashboardController;
  scrollRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const counts = props.controller.statusCounts;
  // Before the first counts arrive the tiles show their labels and a dash.
  const entryAt = (position: number) => ({
    label: counts[position]?.item ?? defaultLabels[position] ?? '',
    value: counts[position]?.value ?? '-',
  });
  return (
    <div
      ref={props.scrollRef}
      data-testid="tiled-view"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 10,
      }}
    >
      <img
        src={assetUrl(boardPicture)}
        alt="Fleet"
        style={{ width: '100%', height: 'auto', display: 'block', flexShrink: 0 }}
      />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', flexShrink: 0 }}>
        {tiles.map((tile) => {
          const entry = entryAt(tile.position);
          return (
            <div
              key={tile.position}
              role="group"
              aria-label={entry.label}
              style={{ border: `1px solid ${indigo}`, minWidth: 0 }}
            >
              <Band colour={tile.upper} size={28} text={entry.value} />
              <Band colour={tile.lower} size={22} text={entry.label} />
            </div>
          );
        })}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 65,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: indigo,
        }}
      >
        <Typography sx={{ color: '#ffffff', fontSize: 22, textAlign: 'center' }}>
          {`Total Vehicles: ${entryAt(0).value}`}
        </Typography>
      </div>
    </div>
  );
});

function Band({ colour, size, text }: { colour: string; size: number; text: string }): ReactNode {
  return (
    <div
      style={{
        height: 65,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colour,
        overflow: 'hidden',
      }}
    >
      <Typography noWrap sx={{ color: '#ffffff', fontSize: size, px: 0.5 }}>
        {text}
      </Typography>
    </div>
  );
}
