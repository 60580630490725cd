/** Whether the device has a network and whether the app is on screen, as the system tells it. */
export interface Connectivity {
  isOnline(): boolean;
  /** False while the app is in the background (another app, the screen off, a hidden tab). */
  isVisible(): boolean;
  /** Calls `listener` at every change of either; gives the function that stops it. */
  onChange(listener: () => void): () => void;
}
