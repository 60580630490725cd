import { log } from '../core/log';
import { errorText } from '../core/error_text';
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/key_value_store';

// A notice in the tray outlives the process, and tapping it starts the app afresh, so the paths
// are kept in the store rather than in memory only.
const storeKey = 'exportedFiles';
// Far more than a tray holds at once; older notices no longer open their file.
const maxRemembered = 50;

let cache: { store: KeyValueStore; paths: Promise<string[]> } | null = null;
let lastWrite: Promise<void> = Promise.resolve();

async function readPaths(store: KeyValueStore): Promise<string[]> {
  try {
    const text = await store.read(storeKey);
    const value: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch (error) {
    log('Could not read the exported files:', errorText(error));
    return [];
  }
}

/** The remembered paths of the current store, read once. */
function pathsOf(store: KeyValueStore): Promise<string[]> {
  if (cache?.store !== store) {
    cache = { store, paths: readPaths(store) };
  }
  return cache.paths;
}

/**
 * Records a file the app has just exported, so that a tap on its notice may open it. Call it before
 * the notice is shown. Never rejects: if the store cannot be written, the file is still recognised
 * until the app closes.
 */
export function rememberExportedFile(path: string): Promise<void> {
  // Writes go one after another, so a slower earlier write cannot overwrite a later list.
  const write = lastWrite.then(async () => {
    const store = platform.keyValueStore;
    const paths = await pathsOf(store);
    const index = paths.indexOf(path);
    if (index >= 0) {
      paths.splice(index, 1);
    }
    paths.push(path);
    paths.splice(0, Math.max(0, paths.length - maxRemembered));
    try {
      await store.write(storeKey, JSON.stringify(paths));
    } catch (error) {
      log('Could not store the exported file:', errorText(error));
    }
  });
  lastWrite = write;
  return write;
}

/** Whether `path` is exactly the path of a file this app exported. */
export async function isExportedFile(path: string): Promise<boolean> {
  if (path === '') {
    return false;
  }
  return (await pathsOf(platform.keyValueStore)).includes(path);
}
