// Draws each brand's launcher icons (legacy, round, adaptive foreground, every density) and colours
// from the logo artwork, into that flavor's resources under android/app/src/<flavor>/res/.
// Run with `npx tsx scripts/make_android_icons.ts`; the same sources give the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brandColors, launcherIcons } from './artwork/android_icons';
import { brands } from './artwork/logos';
import { Rasterizer } from './artwork/render';

const appSources = join(dirname(fileURLToPath(import.meta.url)), '..', 'android', 'app', 'src');

function write(file: string, bytes: Buffer | string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

async function main(): Promise<void> {
  const rasterizer = await Rasterizer.open();
  try {
    for (const brand of brands) {
      const res = join(appSources, brand.key, 'res');
      for (const art of launcherIcons(brand)) {
        const bytes = await rasterizer.render(art);
        write(join(res, art.file), bytes);
        console.log(`${brand.key}/res/${art.file} ${art.width}x${art.height} ${bytes.length} B`);
      }
      write(join(res, 'values', 'brand_colors.xml'), brandColors(brand));
    }
  } finally {
    await rasterizer.close();
  }
}

await main();
