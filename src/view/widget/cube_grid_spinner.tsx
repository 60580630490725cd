import type { ReactNode } from 'react';
import { keyframes, styled } from '@mui/material/styles';

const pulse = keyframes`
  0%, 70%, 100% { transform: scale3d(1, 1, 1); }
  35% { transform: scale3d(0, 0, 1); }
`;

// Start offsets of the nine cubes, row by row, so the shrinking sweeps diagonally across the grid.
const delaysMs = [200, 300, 400, 100, 200, 300, 0, 100, 200];

const Cube = styled('span', {
  shouldForwardProp: (prop) => prop !== 'cubeColor' && prop !== 'delayMs' && prop !== 'durationMs',
})<{ cubeColor: string; delayMs: number; durationMs: number }>(({ cubeColor, delayMs, durationMs }) => ({
  backgroundColor: cubeColor,
  animation: `${pulse} ${durationMs}ms ease-in-out ${delayMs}ms infinite`,
}));

export interface CubeGridSpinnerProps {
  /** CSS colour of the cubes. */
  color: string;
  /** Width and height in pixels. */
  size?: number;
  /** One animation cycle. */
  durationMs?: number;
}

/** A 3 × 3 grid of cubes that shrink and grow in a wave. */
export function CubeGridSpinner({ color, size = 50, durationMs = 1200 }: CubeGridSpinnerProps): ReactNode {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}
    >
      {delaysMs.map((delay, index) => (
        <Cube key={index} data-testid="cube" cubeColor={color} delayMs={delay} durationMs={durationMs} />
      ))}
    </div>
  );
}
