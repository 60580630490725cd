import { isJsonObject, type JsonObject } from '../model/json_fields';
import { keptAnswers } from './kept_answers';

/** How many vehicles' live maps open offline: the most recently opened, the oldest forgotten first. */
export const keptLiveRecordLimit = 20;

/** A vehicle's record as its live map last opened on it, and the marker picture it drew. */
export interface KeptLiveRecord {
  record: JsonObject;
  /** The picture's bytes in base64, or null when it was not bytes. */
  picture: string | null;
  /** When the service gave the record, epoch ms. */
  savedAt: number;
}

function vehicleNoOf(entry: KeptLiveRecord): unknown {
  return entry.record.VehicleNo;
}

function isKeptLiveRecord(value: unknown): value is KeptLiveRecord {
  return (
    isJsonObject(value) &&
    isJsonObject(value.record) &&
    (typeof value.picture === 'string' || value.picture === null) &&
    typeof value.savedAt === 'number'
  );
}

async function readAll(userId: string): Promise<KeptLiveRecord[]> {
  const kept = await keptAnswers.read(userId, 'liveRecords');
  const records = kept?.answer.records;
  return Array.isArray(records) ? records.filter(isKeptLiveRecord) : [];
}

// Saves read, change and write the one list: two at once would lose one of them.
let writes: Promise<void> = Promise.resolve();

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/** The live map records kept per user, beside (and cleared with) the user's other kept answers. */
export const keptLiveRecords = {
  async read(userId: string, vehicleNo: string): Promise<KeptLiveRecord | undefined> {
    await writes;
    return (await readAll(userId)).find((entry) => vehicleNoOf(entry) === vehicleNo);
  },

  save(userId: string, record: JsonObject, picture: Uint8Array | null, savedAt = Date.now()): Promise<void> {
    writes = writes.then(async () => {
      const entry: KeptLiveRecord = { record, picture: picture && toBase64(picture), savedAt };
      const others = (await readAll(userId)).filter((kept) => vehicleNoOf(kept) !== record.VehicleNo);
      const records = [entry, ...others].slice(0, keptLiveRecordLimit);
      await keptAnswers.save(userId, 'liveRecords', { records }, savedAt);
    });
    return writes;
  },
};
