import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { statusShapeName, statusShapes, svgPathData, type StatusShapeName } from '../../model/status_shape';
import { getOnStatusColor, getStatusColor } from '../status_color';

const pathData = Object.fromEntries(
  Object.entries(statusShapes).map(([name, shape]) => [name, shape.map(svgPathData)]),
) as Record<StatusShapeName, string[]>;

/**
 * The shape of a status, so that it reads without its colour. Decorative: it always stands beside the
 * status's text, which is what assistive technology reads.
 */
export function StatusShapeIcon(props: {
  status: string | undefined;
  size: number;
  color: string;
}): ReactNode {
  const name = statusShapeName(props.status);
  return (
    <svg
      viewBox="0 0 24 24"
      width={props.size}
      height={props.size}
      aria-hidden
      focusable="false"
      data-status-shape={name}
      style={{ display: 'block', flexShrink: 0, fill: props.color }}
    >
      {pathData[name].map((d) => (
        <path key={d} d={d} fillRule="evenodd" />
      ))}
    </svg>
  );
}

/** A vehicle's status on its card: shape and text on the status colour. */
export function StatusMark({ status }: { status: string }): ReactNode {
  const { palette } = useTheme();
  const text = getOnStatusColor(palette, status);
  return (
    <span
      data-testid="status-mark"
      style={{ ...markStyle, backgroundColor: getStatusColor(palette, status), color: text }}
    >
      <StatusShapeIcon status={status} size={12} color={text} />
      {status}
    </span>
  );
}

const markStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  flexShrink: 0,
  padding: '2px 8px 2px 6px',
  borderRadius: 10,
  fontSize: '0.6875rem',
  fontWeight: 700,
  // 16 px at the usual text size, and in step with the text at a larger one.
  lineHeight: 16 / 11,
  whiteSpace: 'nowrap',
};
