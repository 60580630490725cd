/**
 * The browser's address bar and history, which the app keeps on the screen shown. The Android app has
 * none: its back button is the BackButton port, and it always starts afresh.
 */
export interface AddressBar {
  /** The address the page shows ("/live/DL01AB1234"); "" for the start page. */
  readonly address: string;
  /**
   * Whether the page carries on where this tab left the app (a reload, an address opened in it), rather
   * than starting cold: the start page, a new tab, a launch.
   */
  readonly resumed: boolean;
  /** Shows the address, as a new history entry or in place of the current one. */
  show(address: string, mode: 'push' | 'replace'): void;
  /** Calls `listener` with the address the user came to by moving forward or by typing it. */
  onArrive(listener: (address: string) => void): () => void;
}

/** Where no address bar exists. */
export const noAddressBar: AddressBar = {
  address: '',
  resumed: false,
  show: () => undefined,
  onArrive: () => () => undefined,
};
