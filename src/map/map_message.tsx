import type { CSSProperties } from 'react';
import { backgroundColours } from './map_styles';

export const mapBoxStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

/** Stands in the map's place when there can be no map, so the screen around it still works. */
export function MapMessage(props: {
  text: string;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}) {
  return (
    <div
      role="alert"
      className={props.className}
      style={{
        ...mapBoxStyle,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: 24,
        background: backgroundColours.normal,
        color: '#424242',
        fontSize: 16,
        textAlign: 'center',
        ...props.style,
      }}
    >
      {props.text}
    </div>
  );
}
