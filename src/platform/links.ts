/** Opens links such as "tel:+…" with the system (the dialler, the browser). */
export interface Links {
  /** Whether the platform has something that opens this kind of link. */
  canOpen(url: string): Promise<boolean>;
  /** Rejects when the link cannot be opened. */
  open(url: string): Promise<void>;
}
