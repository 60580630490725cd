import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { argbToCss, ColorConstants } from '../../constants/color_constants';

/**
 * Icon buttons sit on a disc of the primary colour: the gradient fades to near white at its end,
 * where white icons alone would be hard to see.
 */
const iconDiscs = {
  '& .MuiIconButton-root, & .MuiIconButton-root:hover': { bgcolor: 'brand.fill' },
} as const;

/** The app bar of the main screens: white content on a primary gradient, lower corners rounded. */
export function GradientAppBar(props: {
  minHeight: number;
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const primary = ColorConstants.primary;
  const { palette } = useTheme();
  return (
    <Box
      component="header"
      sx={iconDiscs}
      style={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        minHeight: props.minHeight,
        padding: 'env(safe-area-inset-top) 4px 0',
        background: `linear-gradient(to right, ${argbToCss(primary)}, ${argbToCss(primary, 0.2)})`,
        borderBottomLeftRadius: 12,
        borderBottomRightRadius: 12,
        color: palette.text.onPrimary,
        ...props.style,
      }}
    >
      {props.children}
    </Box>
  );
}
