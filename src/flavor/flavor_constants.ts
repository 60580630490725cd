import { buildSettings } from './build_settings';
import { log } from '../core/log';

export type FlavorKey = 'krn' | 'pl' | 'br';

interface FlavorRow {
  appName: string;
  appInitials: string;
  appLogo: string;
  baseUrl: string;
  supportNumber: string;
  primaryColor: number;
}

const flavorRows: ReadonlyArray<[FlavorKey, FlavorRow]> = [
  [
    'krn',
    {
      appName: 'NAVORA KRN',
      appInitials: 'KRN',
      appLogo: 'assets/flavor/krn/app-logo.png',
      baseUrl: buildSettings.krnBaseUrl,
      supportNumber: buildSettings.krnSupportNumber,
      primaryColor: 0xff7b0252,
    },
  ],
  [
    'pl',
    {
      appName: 'Pellamar',
      appInitials: 'PL',
      appLogo: 'assets/flavor/pl/app-logo.png',
      baseUrl: buildSettings.plBaseUrl,
      supportNumber: buildSettings.plSupportNumber,
      primaryColor: 0xff7b0252,
    },
  ],
  [
    'br',
    {
      appName: 'Brindel Plus',
      appInitials: 'BR',
      appLogo: 'assets/flavor/br/app-logo.png',
      baseUrl: buildSettings.plBaseUrl,
      supportNumber: buildSettings.brSupportNumber,
      primaryColor: 0xff0399d4,
    },
  ],
];

/** Platform application name to flavor key; matched exactly. */
export const packageAssetMapper: Readonly<Record<string, FlavorKey>> = {
  'Brindel Plus': 'br',
  'Navora KRN': 'krn',
  Pellamar: 'pl',
};

/** The flavor of a platform application name, or undefined when it is not in the map. */
export function flavorKeyFor(appName: string): FlavorKey | undefined {
  // Own entries only: "constructor" and the like are not application names.
  return Object.hasOwn(packageAssetMapper, appName) ? packageAssetMapper[appName] : undefined;
}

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
