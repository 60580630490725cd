/** A column that takes the space left to it in its parent column, and may shrink below its content. */
export const fillColumn = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

/** The same, with its content in the middle: a screen's one message, spinner or failure. */
export const centredFill = { ...fillColumn, alignItems: 'center', justifyContent: 'center' } as const;

/** Text cut after the given number of lines; a long unbroken word wraps anywhere. */
export function clampLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}

/** Out of sight but read by screen readers: a live region's text. */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
