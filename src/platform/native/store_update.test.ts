import { AppUpdateAvailability, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { describe, expect, it } from 'vitest';
import { createNativeStoreUpdate, versionNameOfCode, type StorePlugins } from './store_update';

function checkerWith(info: Partial<AppUpdateInfo> | Error) {
  const store: StorePlugins = {
    getAppUpdateInfo: () =>
      info instanceof Error
        ? Promise.reject(info)
        : Promise.resolve({
            currentVersionName: '1.2.3',
            currentVersionCode: '10203',
            ...info,
          } as AppUpdateInfo),
    openAppStore: () => Promise.resolve(),
    installedVersion: () => Promise.resolve('1.2.3'),
  };
  return createNativeStoreUpdate(store);
}

const { UPDATE_AVAILABLE, UPDATE_NOT_AVAILABLE } = AppUpdateAvailability;

describe('the store update check on a device', () => {
  it.each([
    ['12', '0.0.12'],
    ['10203', '1.2.3'],
    ['20000', '2.0.0'],
    ['1019901', '101.99.1'],
    ['0', undefined],
    ['', undefined],
    ['1.2', undefined],
    ['-5', undefined],
    [undefined, undefined],
  ])('reads the version code %j as the version name %j', (code, name) => {
    expect(versionNameOfCode(code)).toBe(name);
  });

  it.each<[string, Partial<AppUpdateInfo>, boolean, string | undefined]>([
    [
      'Play: a newer code',
      { updateAvailability: UPDATE_AVAILABLE, availableVersionCode: '10300' },
      true,
      '1.3.0',
    ],
    [
      'App Store: a newer name',
      { updateAvailability: UPDATE_AVAILABLE, availableVersionName: '2.0' },
      true,
      '2.0',
    ],
    ['Play: no code', { updateAvailability: UPDATE_AVAILABLE }, false, undefined],
    [
      'Play: an unreadable code',
      { updateAvailability: UPDATE_AVAILABLE, availableVersionCode: 'x' },
      false,
      undefined,
    ],
    [
      'Play: the same version',
      { updateAvailability: UPDATE_AVAILABLE, availableVersionCode: '10203' },
      false,
      '1.2.3',
    ],
    [
      'Play: newer but not offered to this device',
      { updateAvailability: UPDATE_NOT_AVAILABLE, availableVersionCode: '10300' },
      false,
      '1.3.0',
    ],
  ])('%s', async (_case, info, updateAvailable, storeVersion) => {
    const result = await checkerWith(info).check();
    expect(result).toEqual({
      updateAvailable,
      installedVersion: '1.2.3',
      ...(storeVersion === undefined ? {} : { storeVersion }),
    });
  });

  it('counts a store that cannot be asked as no update', async () => {
    expect(await checkerWith(new Error('Install Error(-10)')).check()).toEqual({
      updateAvailable: false,
      installedVersion: '1.2.3',
    });
  });
});
