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
