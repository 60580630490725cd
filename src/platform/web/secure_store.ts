import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import type { SecureStore } from '../secure_store';
import { openDatabase, requestResult } from './indexed_db';

/** Where the encryption key is kept: IndexedDB in the browser, memory in tests. */
export interface KeyVault {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

/** The part of localStorage the store uses. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface SealedValue {
  iv: string;
  data: string;
}

const entryPrefix = 'secure_store.';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

function parseSealed(text: string): SealedValue | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && 'iv' in value && 'data' in value) {
      const { iv, data } = value;
      if (typeof iv === 'string' && typeof data === 'string') {
        return { iv, data };
      }
    }
  } catch {
    // Not ours: treated as unreadable below.
  }
  return null;
}

/**
 * AES-GCM with a non-extractable key: the key never leaves WebCrypto, only an opaque handle is kept
 * in the vault, so what sits in localStorage is useless without this browser profile's key. The
 * entry name is bound in as associated data, so a value moved to another name does not decrypt.
 */
export function createWebSecureStore(vault: KeyVault, storage: TextStorage): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  function encryptionKey(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = await vault.load();
      if (existing) {
        return existing;
      }
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await vault.save(created);
      return created;
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
    return keyPromise;
  }

  return {
    async get(key) {
      const stored = storage.getItem(entryPrefix + key);
      if (stored === null) {
        return null;
      }
      const sealed = parseSealed(stored);
      try {
        if (!sealed) {
          throw new Error('malformed entry');
        }
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encoder.encode(key) },
          await encryptionKey(),
          fromBase64(sealed.data),
        );
        return decoder.decode(plain);
      } catch (error) {
        // The key is gone (site data cleared) or the entry was tampered with: it can never be read again.
        log(`Secure store: dropping unreadable entry ${key}:`, errorText(error));
        storage.removeItem(entryPrefix + key);
        return null;
      }
    },

    async set(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await encryptionKey(),
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
      storage.setItem(entryPrefix + key, JSON.stringify(sealed));
    },

    remove(key) {
      storage.removeItem(entryPrefix + key);
      return Promise.resolve();
    },
  };
}

const databaseName = 'secure_store';
const objectStoreName = 'keys';
const keyRecordName = 'aes-gcm';

/** Keeps the CryptoKey handle itself (structured clone), never its bytes. */
export function createIndexedDbKeyVault(): KeyVault {
  return {
    async load() {
      const db = await openDatabase(databaseName, objectStoreName);
      try {
        const value: unknown = await requestResult(
          db.transaction(objectStoreName, 'readonly').objectStore(objectStoreName).get(keyRecordName),
        );
        return value instanceof CryptoKey ? value : null;
      } finally {
        db.close();
      }
    },
    async save(key) {
      const db = await openDatabase(databaseName, objectStoreName);
      try {
        await requestResult(
          db.transaction(objectStoreName, 'readwrite').objectStore(objectStoreName).put(key, keyRecordName),
        );
      } finally {
        db.close();
      }
    },
  };
}

/**
 * Without IndexedDB (some private windows) the key lives for this page only: remembered values are
 * lost at reload, but never written in the clear.
 */
export function createSessionKeyVault(): KeyVault {
  let kept: CryptoKey | null = null;
  return {
    load: () => Promise.resolve(kept),
    save(key) {
      kept = key;
      return Promise.resolve();
    },
  };
}

/** IndexedDB when it opens, else the session vault (logged once). */
export function createBrowserKeyVault(): KeyVault {
  const durable = createIndexedDbKeyVault();
  const session = createSessionKeyVault();
  let useSession = typeof indexedDB === 'undefined';
  let warned = false;
  async function attempt<T>(run: (vault: KeyVault) => Promise<T>): Promise<T> {
    if (!useSession) {
      try {
        return await run(durable);
      } catch (error) {
        useSession = true;
        if (!warned) {
          warned = true;
          log('Secure store: IndexedDB unavailable, keeping the key for this session only:', String(error));
        }
      }
    }
    return run(session);
  }
  return {
    load: () => attempt((vault) => vault.load()),
    save: (key) => attempt((vault) => vault.save(key)),
  };
}
