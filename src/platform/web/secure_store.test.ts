import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { createSessionKeyVault, createWebSecureStore, type KeyVault, type TextStorage } from './secure_store';

function memoryStorage(): TextStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => items.set(key, value),
    removeItem: (key) => items.delete(key),
  };
}

const password = 'p@ss&word=Grüße';

describe('web secure store', () => {
  it('round-trips while storing nothing readable', async () => {
    const storage = memoryStorage();
    const vault = createSessionKeyVault();
    const store = createWebSecureStore(vault, storage);

    await store.set('password', password);
    expect(await store.get('password')).toBe(password);

    const stored = [...storage.items.values()].join('\n');
    expect(stored).not.toContain(password);
    expect(stored).not.toContain('p@ss');
    expect(stored).not.toContain(Buffer.from(password).toString('base64'));

    const key = await vault.load();
    expect(key?.extractable).toBe(false);
    // A fresh store over the same vault and storage (the next start) reads it back.
    expect(await createWebSecureStore(vault, storage).get('password')).toBe(password);
  });

  it('uses a fresh IV each time, so equal values do not look equal', async () => {
    const storage = memoryStorage();
    const store = createWebSecureStore(createSessionKeyVault(), storage);
    await store.set('a', password);
    await store.set('b', password);
    const [first, second] = [...storage.items.values()].map((text) => JSON.parse(text) as { iv: string });
    expect(first!.iv).not.toBe(second!.iv);
  });

  it('answers null for missing, removed, moved and foreign-key entries, dropping the unreadable', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const storage = memoryStorage();
      const store = createWebSecureStore(createSessionKeyVault(), storage);
      expect(await store.get('password')).toBeNull();

      await store.set('password', password);
      await store.remove('password');
      expect(await store.get('password')).toBeNull();

      // A value copied under another name does not decrypt there.
      await store.set('password', password);
      storage.setItem('secure_store.other', storage.getItem('secure_store.password')!);
      expect(await store.get('other')).toBeNull();
      expect(storage.getItem('secure_store.other')).toBeNull();

      // Site data cleared: the key is gone, the old entry can never be read.
      const strangerStore = createWebSecureStore(createSessionKeyVault(), storage);
      expect(await strangerStore.get('password')).toBeNull();
      expect(storage.getItem('secure_store.password')).toBeNull();
      expect(lines.join('\n')).not.toContain(password);
    } finally {
      setLogSink(previous);
    }
  });

  it('creates one key when first writes race', async () => {
    let saves = 0;
    const inner = createSessionKeyVault();
    const vault: KeyVault = {
      load: () => inner.load(),
      save: (key) => {
        saves++;
        return inner.save(key);
      },
    };
    const storage = memoryStorage();
    const store = createWebSecureStore(vault, storage);
    await Promise.all([store.set('a', '1'), store.set('b', '2')]);
    expect(saves).toBe(1);
    expect([await store.get('a'), await store.get('b')]).toEqual(['1', '2']);
  });
});
