import type { KeptStore } from '../kept_store';
import { openDatabase, requestResult } from './indexed_db';

const databaseName = 'kept_answers';
const objectStoreName = 'answers';

/** Settles once the transaction's writes are on disk, or fails with its error. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => {
      resolve();
    };
    transaction.onerror = () => {
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    };
    transaction.onabort = () => {
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    };
  });
}

/** IndexedDB, in the browser and in the native shell's WebView alike; opened at first use. */
export function createIndexedDbKeptStore(): KeptStore {
  let database: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    database ??= openDatabase(databaseName, objectStoreName).catch((error: unknown) => {
      // The next use tries again (a private window may refuse it once).
      database = undefined;
      throw error;
    });
    return database;
  };
  const store = async (mode: IDBTransactionMode) => {
    const transaction = (await open()).transaction(objectStoreName, mode);
    return { transaction, answers: transaction.objectStore(objectStoreName) };
  };
  return {
    async get(key) {
      const { answers } = await store('readonly');
      return requestResult(answers.get(key)) as Promise<unknown>;
    },
    async set(key, value) {
      const { transaction, answers } = await store('readwrite');
      answers.put(value, key);
      await committed(transaction);
    },
    async keys() {
      const { answers } = await store('readonly');
      const keys = await requestResult(answers.getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
    async delete(keys) {
      const { transaction, answers } = await store('readwrite');
      for (const key of keys) answers.delete(key);
      await committed(transaction);
    },
    async clear() {
      const { transaction, answers } = await store('readwrite');
      answers.clear();
      await committed(transaction);
    },
  };
}
