/** Text values persisted across starts (the stored session lives here). */
export interface KeyValueStore {
  /** Opens the default container; the app waits for it before anything else. */
  open(): Promise<void>;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
