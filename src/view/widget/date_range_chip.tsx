import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { ColorConstants } from '../../constants/color_constants';
import { capitalizeWords } from '../../controller/drawer_controller';

/** One period chip: filled with the primary colour when selected, outlined otherwise. */
export function DateRangeChip(props: { label: string; isSelected: boolean; onTap: () => void }): ReactNode {
  const primary = ColorConstants.primaryCss;
  return (
    <ButtonBase
      aria-pressed={props.isSelected}
      onClick={props.onTap}
      sx={{
        ml: '15px',
        px: '15px',
        py: '10px',
        borderRadius: '10px',
        border: `1px solid ${primary}`,
        bgcolor: props.isSelected ? primary : 'surface.card',
        color: props.isSelected ? 'text.onPrimary' : 'brand.ink',
        fontSize: '0.875rem',
        textAlign: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/** The row of period chips over a vehicle's history; a tap gives the chosen period's index. */
export const PeriodChipRow = observer(function PeriodChipRow(props: {
  options: readonly string[];
  selected: string;
  onTap: (index: number) => void;
}): ReactNode {
  return (
    <div
      role="group"
      aria-label="Period"
      style={{
        minHeight: 45,
        flexShrink: 0,
        display: 'flex',
        // Large text wraps the chips to a second row rather than push one off the screen.
        flexWrap: 'wrap',
        rowGap: 8,
        alignItems: 'center',
        justifyContent: 'space-evenly',
        paddingRight: 15,
      }}
    >
      {props.options.map((entry, index) => (
        <DateRangeChip
          key={index}
          label={capitalizeWords(entry)}
          isSelected={entry === props.selected}
          onTap={() => {
            props.onTap(index);
          }}
        />
      ))}
    </div>
  );
});
