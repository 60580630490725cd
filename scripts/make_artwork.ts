// Draws every picture the app ships and writes them under public/assets/.
// Run with `npx tsx scripts/make_artwork.ts`; the same sources give the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { legacyIcon } from './artwork/android_icons';
import { LOGO_SIZE, brands, logo, logoBody } from './artwork/logos';
import {
  BOARD_HEIGHT,
  BOARD_WIDTH,
  DURATION_HEIGHT,
  DURATION_WIDTH,
  KILOMETER_HEIGHT,
  KILOMETER_WIDTH,
  boardPicture,
  durationPicture,
  kilometerPicture,
} from './artwork/pictures';
import { Rasterizer, type Artwork } from './artwork/render';
import { SIDE_HEIGHT, SIDE_WIDTH, sideView } from './artwork/side_view';
import { TOP_HEIGHT, TOP_WIDTH, topView } from './artwork/top_view';
import { svg } from './artwork/svg';
import { statuses, vehicleTypes } from './artwork/vehicles';
import { APP_ICON_SIZE, icoFile, webIconFiles } from './artwork/web_icons';

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

function catalogue(): Artwork[] {
  const list: Artwork[] = [];
  for (const brand of brands) {
    list.push({
      file: `flavor/${brand.key}/app-logo.png`,
      width: LOGO_SIZE,
      height: LOGO_SIZE,
      svg: logo(brand),
    });
  }
  for (const type of vehicleTypes) {
    list.push({
      file: `vehicle_images/dash/${type}.png`,
      width: SIDE_WIDTH,
      height: SIDE_HEIGHT,
      svg: sideView(type),
    });
    for (const status of statuses) {
      list.push({
        file: `vehicle_images/status/${type}_${status}.png`,
        width: TOP_WIDTH,
        height: TOP_HEIGHT,
        svg: topView(type, status),
      });
    }
  }
  list.push(
    { file: 'images/dashboard_image.jpeg', width: BOARD_WIDTH, height: BOARD_HEIGHT, svg: boardPicture() },
    {
      file: 'images/kilometer.png',
      width: KILOMETER_WIDTH,
      height: KILOMETER_HEIGHT,
      svg: kilometerPicture(),
    },
    { file: 'images/duration.jpg', width: DURATION_WIDTH, height: DURATION_HEIGHT, svg: durationPicture() },
  );
  return list;
}

function write(file: string, bytes: Buffer): void {
  const target = join(assetsDir, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

/** The sizes a favicon carries: browser tabs, their high-density screens, and bookmark lists. */
const faviconSizes = [16, 32, 48];
const TOUCH_ICON_SIZE = 180;

/**
 * Each brand's page icons (index.html links them), from its Android launcher artwork: the rounded-square
 * launcher icon as the favicon, and the whole logo square for home screens (the touch icon and the
 * installed web app's icon), which round it themselves.
 */
async function writeWebIcons(rasterizer: Rasterizer): Promise<void> {
  for (const brand of brands) {
    const files = webIconFiles(brand.key);
    const pictures = [];
    for (const size of faviconSizes) {
      const art = { file: files.favicon, width: size, height: size, svg: legacyIcon(brand, size) };
      pictures.push({ size, png: await rasterizer.render(art) });
    }
    const favicon = icoFile(pictures);
    const logoSquare = (file: string, size: number) =>
      rasterizer.render({
        file,
        width: size,
        height: size,
        svg: svg(size, size, `<g transform="scale(${size / LOGO_SIZE})">${logoBody(brand)}</g>`),
      });
    const touchIcon = await logoSquare(files.touchIcon, TOUCH_ICON_SIZE);
    const appIcon = await logoSquare(files.appIcon, APP_ICON_SIZE);
    write(files.favicon, favicon);
    write(files.touchIcon, touchIcon);
    write(files.appIcon, appIcon);
    console.log(
      `${files.favicon}, ${files.touchIcon}, ${files.appIcon}: ${favicon.length + touchIcon.length + appIcon.length} B`,
    );
  }
}

async function main(): Promise<void> {
  const rasterizer = await Rasterizer.open();
  let total = 0;
  try {
    for (const art of catalogue()) {
      const bytes = await rasterizer.render(art);
      write(art.file, bytes);
      total += bytes.length;
      console.log(`${art.file} ${art.width}x${art.height} ${bytes.length} B`);
    }
    await writeWebIcons(rasterizer);
  } finally {
    await rasterizer.close();
  }
  console.log(`total ${total} B`);
}

await main();
