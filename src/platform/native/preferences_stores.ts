import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../key_value_store';
import type { Preferences } from '../preferences';

/*
 * The key-value store and the preferences share @capacitor/preferences (SharedPreferences on Android,
 * localStorage through the plugin's own web side). Their keys do not overlap.
 */

async function read(key: string): Promise<string | null> {
  return (await CapacitorPreferences.get({ key })).value;
}

async function write(key: string, value: string): Promise<void> {
  await CapacitorPreferences.set({ key, value });
}

async function remove(key: string): Promise<void> {
  await CapacitorPreferences.remove({ key });
}

export function createPreferencesKeyValueStore(): KeyValueStore {
  return {
    async open() {
      // The first call loads the plugin and touches the container, so a broken store fails here.
      await CapacitorPreferences.keys();
    },
    read,
    write,
    remove,
  };
}

export function createPlatformPreferences(): Preferences {
  return {
    async getBool(key) {
      const value = await read(key);
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    setBool: (key, value) => write(key, value ? 'true' : 'false'),
    getString: read,
    setString: write,
    remove,
  };
}
