export interface AppExit {
  /** Leaves the application. A browser only closes windows that a script opened, so this may do nothing. */
  exit(): Promise<void>;
}
