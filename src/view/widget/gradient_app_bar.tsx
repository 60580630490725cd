import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { argbToCss, ColorConstants } from '../../constants/color_constants';

/** The app bar of the main screens: white content on a primary gradient, lower corners rounded. */
export function GradientAppBar(props: {
  minHeight: number;
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const primary = ColorConstants.primary;
  const { palette } = useTheme();
  return (
    <header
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
    </header>
  );
}
