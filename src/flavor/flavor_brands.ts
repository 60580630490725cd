/**
 * What tells the brands apart on screen. It reads no build setting, so the page's build can use it too
 * (the splash that index.html shows before the code has come).
 */
export type FlavorKey = 'krn' | 'pl' | 'br';

export interface FlavorBrand {
  appName: string;
  appInitials: string;
  /** Below the site's base. */
  appLogo: string;
  /** ARGB. */
  primaryColor: number;
}

export const flavorBrands: Readonly<Record<FlavorKey, FlavorBrand>> = {
  krn: {
    appName: 'NAVORA KRN',
    appInitials: 'KRN',
    appLogo: 'assets/flavor/krn/app-logo.png',
    primaryColor: 0xff7b0252,
  },
  pl: {
    appName: 'Pellamar',
    appInitials: 'PL',
    appLogo: 'assets/flavor/pl/app-logo.png',
    primaryColor: 0xff7b0252,
  },
  br: {
    appName: 'Brindel Plus',
    appInitials: 'BR',
    appLogo: 'assets/flavor/br/app-logo.png',
    primaryColor: 0xff0399d4,
  },
};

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

/** The name the launcher and the browser's tab show for a flavor's `appName`: its platform application name. */
export function displayNameOf(appName: string): string {
  const key = (Object.keys(flavorBrands) as FlavorKey[]).find(
    (flavor) => flavorBrands[flavor].appName === appName,
  );
  return Object.keys(packageAssetMapper).find((name) => packageAssetMapper[name] === key) ?? appName;
}
