import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { ColorConstants } from '../../constants/color_constants';
import { useRail } from './desk_layout';
import { GradientAppBar } from './gradient_app_bar';

/** The bar's leading button: the side menu on the screens it opens, back on the screens pushed over them. */
export type AppBarLeading =
  { onOpenMenu: () => void; onBack?: never } | { onBack: () => void; onOpenMenu?: never };

export type ScreenAppBarProps = AppBarLeading & {
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: ReactNode;
  /** Shown in place of the title while it is there (the dashboard's search box). */
  replaceTitleWith?: ReactNode;
  actions?: ReactNode;
  minHeight?: number;
  /** A title too long for the bar ends in an ellipsis. */
  noWrap?: boolean;
  /** Solid primary with square corners and an unshadowed title: a search page over a map. */
  flat?: boolean;
  style?: CSSProperties;
};

/** The app bar of every screen: its leading button, its title (level-one heading), then its actions. */
export function ScreenAppBar(props: ScreenAppBarProps): ReactNode {
  const { title, subtitle, noWrap, flat } = props;
  const { palette } = useTheme();
  // The menu is open beside the screen: nothing to open.
  const rail = useRail();
  const heading = (
    <Typography
      component="h1"
      noWrap={noWrap}
      // Cut short, the whole title stays one touch or hover away.
      title={noWrap ? title : undefined}
      sx={{
        ...(subtitle === undefined && { flex: 1, minWidth: 0 }),
        ...(rail && !props.onBack && { pl: 1.5 }),
        // Large text breaks a word too long for the bar rather than run under its buttons.
        overflowWrap: 'anywhere',
        color: 'text.onPrimary',
        fontSize: '1.25rem',
        fontWeight: 700,
        ...(!flat && { textShadow: palette.shadow.barText }),
      }}
    >
      {title}
    </Typography>
  );
  const flatStyle: CSSProperties | undefined = flat
    ? { background: ColorConstants.primaryCss, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 }
    : undefined;
  return (
    <GradientAppBar minHeight={props.minHeight ?? 56} style={{ ...flatStyle, ...props.style }}>
      {props.onBack ? (
        <IconButton aria-label="Back" onClick={props.onBack} sx={{ color: 'text.onPrimary' }}>
          <ArrowBackIcon />
        </IconButton>
      ) : rail ? null : (
        <IconButton aria-label="Open menu" onClick={props.onOpenMenu} sx={{ color: 'text.onPrimary' }}>
          <MenuIcon />
        </IconButton>
      )}
      {props.replaceTitleWith ??
        (subtitle === undefined ? (
          heading
        ) : (
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            {heading}
            {subtitle}
          </div>
        ))}
      {props.actions}
    </GradientAppBar>
  );
}
