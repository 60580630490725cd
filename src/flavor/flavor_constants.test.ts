import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flavorKeyFor, packageAssetMapper } from './flavor_brands';

let lines: string[];

// Each test gets fresh, empty settings (getFlavor fills a process-wide object) and its own log.
async function freshFlavor() {
  vi.resetModules();
  const { setLogSink } = await import('../core/log');
  setLogSink((line) => lines.push(line));
  return import('./flavor_constants');
}

beforeEach(() => {
  lines = [];
});

describe('packageAssetMapper', () => {
  it('maps exactly the three application names, case-sensitively', () => {
    expect(packageAssetMapper).toEqual({ 'Brindel Plus': 'br', 'Navora KRN': 'krn', Pellamar: 'pl' });
  });

  it.each([
    ['Brindel Plus', 'br'],
    ['Navora KRN', 'krn'],
    ['Pellamar', 'pl'],
    ['brindel plus', undefined],
    ['NAVORA KRN', undefined],
    ['Pellamar ', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('flavorKeyFor(%j) is %j', (appName, key) => {
    expect(flavorKeyFor(appName)).toBe(key);
  });
});

describe('getFlavor', () => {
  it.each([
    ['krn', 'NAVORA KRN', 'KRN', 'assets/flavor/krn/app-logo.png', 0xff7b0252],
    ['pl', 'Pellamar', 'PL', 'assets/flavor/pl/app-logo.png', 0xff7b0252],
    ['br', 'Brindel Plus', 'BR', 'assets/flavor/br/app-logo.png', 0xff0399d4],
  ])('fills the settings of flavor %s', async (key, appName, appInitials, appLogo, primaryColor) => {
    const { FlavorConstants } = await freshFlavor();
    const { buildSettings } = await import('./build_settings');
    FlavorConstants.getFlavor(key);
    expect(FlavorConstants).toMatchObject({ appName, appInitials, appLogo, primaryColor });
    expect(FlavorConstants.baseUrl).toBe(key === 'krn' ? buildSettings.krnBaseUrl : buildSettings.plBaseUrl);
    expect(FlavorConstants.supportNumber).toBe(
      {
        krn: buildSettings.krnSupportNumber,
        pl: buildSettings.plSupportNumber,
        br: buildSettings.brSupportNumber,
      }[key],
    );
    expect(FlavorConstants.firebaseAndroidId).toBe(buildSettings.firebaseAndroidId);
  });

  it('prints the banner and the key, and returns six entries in order without the logo', async () => {
    const { FlavorConstants } = await freshFlavor();
    const map = FlavorConstants.getFlavor('krn');
    expect(lines).toEqual(['============> Active Flavor', 'krn']);
    expect(Object.keys(map)).toEqual([
      'appName',
      'appInitials',
      'baseUrl',
      'supportNumber',
      'firebaseAndroidId',
      'primaryColor',
    ]);
    expect(map.appInitials).toBe('KRN');
    expect(Object.values(map)).not.toContain(FlavorConstants.appLogo);
  });

  it.each(['KRN', 'Br', 'xx', ''])('leaves the settings untouched for the unknown key %j', async (key) => {
    const { FlavorConstants } = await freshFlavor();
    const map = FlavorConstants.getFlavor(key);
    expect(map).toEqual({
      appName: '',
      appInitials: '',
      baseUrl: '',
      supportNumber: '',
      firebaseAndroidId: '',
      primaryColor: 0xff7b0252,
    });
    expect(FlavorConstants.appLogo).toBe('');
    expect(lines).toEqual(['============> Active Flavor', key]);
  });

  it('keeps an earlier flavor when a later key is unknown', async () => {
    const { FlavorConstants } = await freshFlavor();
    FlavorConstants.getFlavor('br');
    FlavorConstants.getFlavor('unknown');
    expect(FlavorConstants.appName).toBe('Brindel Plus');
    expect(FlavorConstants.primaryColor).toBe(0xff0399d4);
  });

  it('gives "Navora KRN" and "Pellamar" one primary colour but their own name, initials, logo and number', async () => {
    const { FlavorConstants } = await freshFlavor();
    const settingsOf = (key: string) => {
      const map = FlavorConstants.getFlavor(key);
      return { ...map, appLogo: FlavorConstants.appLogo } as Record<string, string | number>;
    };
    const krn = settingsOf('krn');
    const pl = settingsOf('pl');
    expect(krn.primaryColor).toBe(pl.primaryColor);
    for (const field of ['appName', 'appInitials', 'appLogo', 'supportNumber']) {
      expect(krn[field]).not.toBe(pl[field]);
    }
  });
});
