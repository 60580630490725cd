import { buildSettings } from './build_settings';
import { log } from '../core/log';
import { flavorBrands, type FlavorBrand, type FlavorKey } from './flavor_brands';

interface FlavorRow extends FlavorBrand {
  baseUrl: string;
  supportNumber: string;
}

const flavorRows: ReadonlyArray<[FlavorKey, FlavorRow]> = [
  [
    'krn',
    { ...flavorBrands.krn, baseUrl: buildSettings.krnBaseUrl, supportNumber: buildSettings.krnSupportNumber },
  ],
  [
    'pl',
    { ...flavorBrands.pl, baseUrl: buildSettings.plBaseUrl, supportNumber: buildSettings.plSupportNumber },
  ],
  [
    'br',
    { ...flavorBrands.br, baseUrl: buildSettings.plBaseUrl, supportNumber: buildSettings.brSupportNumber },
  ],
];

/** Process-wide flavor settings: empty until `getFlavor` runs, then fixed. */
export const FlavorConstants = {
  appName: '',
  appInitials: '',
  appLogo: '',
  baseUrl: '',
  supportNumber: '',
  firebaseAndroidId: '',
  primaryColor: 0xff7b0252,

  getFlavor(key: string): Record<string, string | number> {
    log('============> Active Flavor');
    log(key);
    const row = flavorRows.find(([flavorKey]) => flavorKey === key)?.[1];
    if (row) {
      Object.assign(FlavorConstants, row, { firebaseAndroidId: buildSettings.firebaseAndroidId });
    }
    return {
      appName: FlavorConstants.appName,
      appInitials: FlavorConstants.appInitials,
      baseUrl: FlavorConstants.baseUrl,
      supportNumber: FlavorConstants.supportNumber,
      firebaseAndroidId: FlavorConstants.firebaseAndroidId,
      primaryColor: FlavorConstants.primaryColor,
    };
  },
};
