import { beforeEach, expect, it } from 'vitest';
import { createFakePlatform, installPlatform, type FakePlatform } from '../platform';
import { isExportedFile, rememberExportedFile } from './exported_files';

const folder = '/storage/emulated/0/Download/Pellamar/TravelSummaries/';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

/** A fresh process over the same stored data. */
function restart(): void {
  const stored = fake.keyValueStore.data;
  fake = createFakePlatform();
  for (const [key, value] of stored) {
    fake.keyValueStore.data.set(key, value);
  }
  installPlatform(fake);
}

it('still recognises an exported file after a restart, and only that exact path', async () => {
  await Promise.all([
    rememberExportedFile(`${folder}PL_(Today)_TS_5.xlsx`),
    rememberExportedFile(`${folder}b.xlsx`),
  ]);
  restart();
  expect(await isExportedFile(`${folder}PL_(Today)_TS_5.xlsx`)).toBe(true);
  expect(await isExportedFile(`${folder}b.xlsx`)).toBe(true);
  expect(await isExportedFile(`${folder}PL_(Today)_TS_5.xlsx `)).toBe(false);
  expect(await isExportedFile('')).toBe(false);
});

it('forgets the oldest files past fifty', async () => {
  for (let index = 0; index < 51; index++) {
    await rememberExportedFile(`${folder}${index}.xlsx`);
  }
  restart();
  expect(await isExportedFile(`${folder}0.xlsx`)).toBe(false);
  expect(await isExportedFile(`${folder}1.xlsx`)).toBe(true);
  expect(await isExportedFile(`${folder}50.xlsx`)).toBe(true);
});

it('keeps the file for this run when the store cannot be written', async () => {
  fake.keyValueStore.fail('write', new Error('disk full'));
  await rememberExportedFile(`${folder}c.xlsx`);
  expect(await isExportedFile(`${folder}c.xlsx`)).toBe(true);
});
