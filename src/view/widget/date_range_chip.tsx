import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { ColorConstants } from '../../constants/color_constants';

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
        bgcolor: props.isSelected ? primary : '#ffffff',
        color: props.isSelected ? '#ffffff' : primary,
        fontSize: 14,
        textAlign: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {props.label}
    </ButtonBase>
  );
}
