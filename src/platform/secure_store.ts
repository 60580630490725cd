/** Encrypted credential store: the only place the remembered password may live. */
export interface SecureStore {
  /** null when nothing is stored or the stored value can no longer be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
