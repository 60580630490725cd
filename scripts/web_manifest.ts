import { flavorBrands, flavorKeyFor, packageAssetMapper } from '../src/flavor/flavor_brands.ts';
import { APP_ICON_SIZE, LOGO_ICON_SIZE, webIconFiles } from './artwork/web_icons.ts';
import { cssColour } from './page_splash.ts';

export interface WebManifest {
  name: string;
  short_name: string;
  id: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: 'image/png'; purpose: 'any' }[];
}

/**
 * The installed web app of the build's flavor: its name as the page titles it and as its launcher
 * labels it (the platform application name), its brand colour behind the splash, and the logo square
 * as its icons. Undefined for an application name of no flavor, which cannot start anyway.
 */
export function webManifest(appName: string, base: string): WebManifest | undefined {
  const key = flavorKeyFor(appName);
  if (key === undefined) return undefined;
  const brand = flavorBrands[key];
  const colour = cssColour(brand);
  const launcherName = Object.keys(packageAssetMapper).find((name) => packageAssetMapper[name] === key);
  const icon = (path: string, size: number) => ({
    src: base + path,
    sizes: `${size}x${size}`,
    type: 'image/png' as const,
    purpose: 'any' as const,
  });
  return {
    name: brand.appName,
    short_name: launcherName ?? brand.appName,
    id: base,
    start_url: base,
    scope: base,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colour,
    background_color: colour,
    icons: [icon(`assets/${webIconFiles(key).appIcon}`, APP_ICON_SIZE), icon(brand.appLogo, LOGO_ICON_SIZE)],
  };
}
