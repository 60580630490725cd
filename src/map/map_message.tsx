/*
 * Defines the box style that fills its parent and a message panel built on it. The panel takes its
 * colours from the current theme and announces its text as an alert. Pressing the button only
 * calls the caller's callback; the panel keeps no state.
 */
import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { backgroundColours } from './map_styles';

/**
 * The 100% height takes effect only inside a parent of definite height.
 */
export const mapBoxStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

/**
 * Stands in the map's place when there can be no map, so the screen around it still works; with
 * `onRetry`, a button asks for the map again.
 */
export function MapMessage(props: {
  text: string;
  className?: string | undefined;
  /**
   * Spread last, so a key set here replaces the panel's own, the size from `mapBoxStyle` included.
   */
  style?: CSSProperties | undefined;
  onRetry?: () => void;
}) {
  const { palette } = useTheme();
  const retryButtonStyle: CSSProperties = {
    padding: '8px 22px',
    border: 'none',
    borderRadius: 4,
    background: palette.grey[800],
    color: palette.common.white,
    font: 'inherit',
    cursor: 'pointer',
  };
  return (
    <div
      role="alert"
      className={props.className}
      style={{
        ...mapBoxStyle,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: 24,
        background: backgroundColours[palette.mode].normal,
        color: palette.text.primary,
        fontSize: '1rem',
        textAlign: 'center',
        ...props.style,
      }}
    >
      {props.text}
      {props.onRetry ? (
        <button type="button" onClick={props.onRetry} style={retryButtonStyle}>
          Retry
        </button>
      ) : null}
    </div>
  );
}
