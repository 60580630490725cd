/** The system back action: the Android back button, or the browser's back button on the web. */
export interface BackButton {
  /** Calls `callback` at every back press; returns the function that stops listening. */
  listen(callback: () => void): () => void;
}
