import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { createFakePlatform, installPlatform, type FakePlatform } from '../platform';
import { keptAnswers } from './kept_answers';

let fake: FakePlatform;
let logs: string[];

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  logs = [];
  setLogSink((line) => logs.push(line));
});

describe('keptAnswers', () => {
  it('gives each user only their own answers, with the time they were given', async () => {
    await keptAnswers.save('42', 'contact', { Mob: '111' }, 1000);
    await keptAnswers.save('7', 'contact', { Mob: '777' }, 2000);
    expect(await keptAnswers.read('42', 'contact')).toEqual({ answer: { Mob: '111' }, savedAt: 1000 });
    expect(await keptAnswers.read('7', 'contact')).toEqual({ answer: { Mob: '777' }, savedAt: 2000 });
    expect(await keptAnswers.read('42', 'tickets')).toBeUndefined();
  });

  it('a new sign-in keeps only that user’s answers; a logout keeps none', async () => {
    await keptAnswers.save('42', 'counts', { Count: {} });
    await keptAnswers.save('420', 'counts', { Count: {} });
    await keptAnswers.save('7', 'alerts', { VehicleAlerts: [] });
    await keptAnswers.keepOnly('42');
    expect([...fake.keptStore.data.keys()]).toEqual(['42/counts']);
    await keptAnswers.clear();
    expect(fake.keptStore.data.size).toBe(0);
  });

  it.each([
    ['not an object', 'text'],
    ['no time', { answer: {} }],
    ['an answer that is not an object', { answer: [1], savedAt: 1 }],
  ])('reads a record with %s as none', async (_case, record) => {
    fake.keptStore.data.set('42/vehicles', record);
    expect(await keptAnswers.read('42', 'vehicles')).toBeUndefined();
  });

  it('a store that fails costs only the kept copy, and says so in the log', async () => {
    fake.keptStore.set = () => Promise.reject(new Error('QuotaExceededError'));
    fake.keptStore.get = () => Promise.reject(new Error('refused'));
    await expect(keptAnswers.save('42', 'tickets', {})).resolves.toBeUndefined();
    await expect(keptAnswers.read('42', 'tickets')).resolves.toBeUndefined();
    expect(logs).toEqual([
      'The tickets cannot be kept: QuotaExceededError',
      'The kept tickets cannot be read: refused',
    ]);
  });
});
