/**
 * Answers kept on the device between starts, so a screen has something to show before (or without) the
 * network. Values are plain JSON-like data, stored by structured clone under text keys.
 */
export interface KeptStore {
  /** The value under `key`, or undefined when there is none. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  keys(): Promise<string[]>;
  delete(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}
