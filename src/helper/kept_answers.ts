import { errorText } from '../core/error_text';
import { log } from '../core/log';
import { isJsonObject, type JsonObject } from '../model/json_fields';
import { platform } from '../platform';

/** The answers kept for a signed-in user: what each screen last drew, never a credential. */
export type KeptName = 'counts' | 'vehicles' | 'alerts' | 'tickets' | 'contact' | 'liveRecords';

export interface KeptAnswer {
  answer: JsonObject;
  /** When the service gave it, epoch ms. */
  savedAt: number;
}

/** Every key starts with the user's id, so one user's answers are never read for another. */
function keyOf(userId: string, name: KeptName): string {
  return `${userId}/${name}`;
}

/**
 * The service's last answers per user, kept on the device. A store that fails (full, refused, private
 * window) costs only the kept copy: each call logs and goes on.
 */
export const keptAnswers = {
  async read(userId: string, name: KeptName): Promise<KeptAnswer | undefined> {
    try {
      const value = await platform.keptStore.get(keyOf(userId, name));
      if (!isJsonObject(value)) return undefined;
      const { answer, savedAt } = value;
      return isJsonObject(answer) && typeof savedAt === 'number' ? { answer, savedAt } : undefined;
    } catch (error) {
      log(`The kept ${name} cannot be read: ${errorText(error)}`);
      return undefined;
    }
  },

  async save(userId: string, name: KeptName, answer: JsonObject, savedAt = Date.now()): Promise<void> {
    try {
      await platform.keptStore.set(keyOf(userId, name), { answer, savedAt });
    } catch (error) {
      log(`The ${name} cannot be kept: ${errorText(error)}`);
    }
  },

  /** Forgets what any other user left (a new sign-in). */
  async keepOnly(userId: string): Promise<void> {
    try {
      const keys = await platform.keptStore.keys();
      await platform.keptStore.delete(keys.filter((key) => !key.startsWith(`${userId}/`)));
    } catch (error) {
      log(`The answers of an earlier user cannot be forgotten: ${errorText(error)}`);
    }
  },

  /** Forgets everything (logout). */
  async clear(): Promise<void> {
    try {
      await platform.keptStore.clear();
    } catch (error) {
      log(`The kept answers cannot be forgotten: ${errorText(error)}`);
    }
  },
};
