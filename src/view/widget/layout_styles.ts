/** A column that takes the space left to it in its parent column, and may shrink below its content. */
export const fillColumn = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

/** The same, with its content in the middle: a screen's one message, spinner or failure. */
export const centredFill = { ...fillColumn, alignItems: 'center', justifyContent: 'center' } as const;
