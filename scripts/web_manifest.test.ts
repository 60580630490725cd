import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { webManifest } from './web_manifest';

/** Width and height from a PNG's header. */
function pngSize(file: string): string {
  const bytes = readFileSync(file);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web manifest of each flavor', () => {
  it.each([
    ['Navora KRN', 'NAVORA KRN', '#7b0252', 'krn'],
    ['Pellamar', 'Pellamar', '#7b0252', 'pl'],
    ['Brindel Plus', 'Brindel Plus', '#0399d4', 'br'],
  ])('%s: its names, colours and its own icons, at the sizes it states', (appName, title, colour, key) => {
    const manifest = webManifest(appName, '/');
    expect(manifest).toMatchObject({
      name: title,
      short_name: appName,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: colour,
      background_color: colour,
    });
    const icons = manifest?.icons ?? [];
    expect(icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of icons) {
      expect(icon.src).toMatch(new RegExp(`^/assets/flavor/${key}/`));
      expect(pngSize(`public${icon.src}`)).toBe(icon.sizes);
    }
  });

  it('follows the base the app is served under, and there is none for a name of no flavor', () => {
    expect(webManifest('Pellamar', '/fleet/')).toMatchObject({
      start_url: '/fleet/',
      scope: '/fleet/',
      icons: [
        { src: '/fleet/assets/flavor/pl/app-icon-192.png' },
        { src: '/fleet/assets/flavor/pl/app-logo.png' },
      ],
    });
    expect(webManifest('Fleet', '/')).toBeUndefined();
  });
});
