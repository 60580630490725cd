import type { ReactNode, RefObject } from 'react';
import Typography from '@mui/material/Typography';
import { useTheme, type Palette } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { DashboardController } from '../../controller/dashboard_controller';
import { mapper } from '../../model/dash_count_model';
import { boardPicture } from '../../model/vehicle_pictures';
import { assetUrl } from '../status_color';
import { StatusShapeIcon } from '../widget/status_mark';

/** The six tiles, by position in the sorted counts (0 is "All", shown as the total). */
const tiles: readonly { position: number; role: Exclude<keyof Palette['statusTile'], 'total'> }[] = [
  { position: 1, role: 'running' },
  { position: 2, role: 'stop' },
  { position: 3, role: 'idle' },
  { position: 4, role: 'inactive' },
  { position: 5, role: 'noData' },
  { position: 6, role: 'alert' },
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
  const { statusTile, onStatus } = useTheme().palette;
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
              style={{ border: `1px solid ${statusTile.total}`, minWidth: 0 }}
            >
              <Band
                colour={statusTile[tile.role].upper}
                textColour={onStatus[tile.role]}
                size={28}
                text={entry.value}
              />
              <Band
                colour={statusTile[tile.role].lower}
                textColour={onStatus[tile.role]}
                size={22}
                text={entry.label}
                shapeOf={entry.label}
              />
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
          backgroundColor: statusTile.total,
        }}
      >
        <Typography sx={{ color: 'text.onPrimary', fontSize: '1.375rem', textAlign: 'center' }}>
          {`Total Vehicles: ${entryAt(0).value}`}
        </Typography>
      </div>
    </div>
  );
});

function Band(props: {
  colour: string;
  textColour: string;
  size: number;
  text: string;
  /** The status whose shape stands before the text. */
  shapeOf?: string;
}): ReactNode {
  const { colour, textColour, size, text, shapeOf } = props;
  return (
    <div
      style={{
        height: 65,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        backgroundColor: colour,
        overflow: 'hidden',
      }}
    >
      {shapeOf === undefined ? null : <StatusShapeIcon status={shapeOf} size={18} color={textColour} />}
      <Typography noWrap sx={{ color: textColour, fontSize: size, px: 0.5 }}>
        {text}
      </Typography>
    </div>
  );
}
