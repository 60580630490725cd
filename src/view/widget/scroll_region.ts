/**
 * The attributes of a scrolling list whose rows hold nothing to focus: a named region that takes
 * keyboard focus, so that the arrow keys scroll it without a pointer.
 */
export function keyboardScrollable(name: string) {
  return { role: 'region', 'aria-label': name, tabIndex: 0 } as const;
}
