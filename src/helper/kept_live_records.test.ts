import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, installPlatform } from '../platform';
import { keptAnswers } from './kept_answers';
import { fromBase64, keptLiveRecordLimit, keptLiveRecords } from './kept_live_records';

beforeEach(() => {
  installPlatform(createFakePlatform());
});

const record = (vehicleNo: string, speed = '40') => ({ VehicleNo: vehicleNo, Speed: speed });
const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);

async function keptNumbers(userId: string): Promise<string[]> {
  const kept = await keptAnswers.read(userId, 'liveRecords');
  return (kept?.answer.records as { record: { VehicleNo: string } }[]).map((entry) => entry.record.VehicleNo);
}

describe('keptLiveRecords', () => {
  it('keeps the most recently opened vehicles, the oldest out first, one entry each', async () => {
    const numbers = Array.from({ length: keptLiveRecordLimit + 1 }, (_, index) => `V${index}`);
    // Not awaited one by one: saves given at once must not lose each other.
    await Promise.all(numbers.map((no, index) => keptLiveRecords.save('42', record(no), null, index)));
    expect(await keptLiveRecords.read('42', 'V0')).toBeUndefined();
    expect(await keptNumbers('42')).toEqual(numbers.slice(1).reverse());

    await keptLiveRecords.save('42', record('V1', '55'), picture, 99);
    expect(await keptNumbers('42')).toHaveLength(keptLiveRecordLimit);
    expect((await keptNumbers('42'))[0]).toBe('V1');
    expect(await keptLiveRecords.read('42', 'V1')).toMatchObject({ record: record('V1', '55'), savedAt: 99 });
  });

  it('reads back the picture bytes, and gives one user nothing of another’s', async () => {
    await keptLiveRecords.save('42', record('DL01'), picture, 5);
    const kept = await keptLiveRecords.read('42', 'DL01');
    expect(kept?.picture).toEqual(expect.any(String));
    expect(fromBase64(kept?.picture ?? '')).toEqual(picture);
    expect(await keptLiveRecords.read('7', 'DL01')).toBeUndefined();
  });
});
