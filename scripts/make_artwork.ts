// Draws every picture the app ships and writes them under public/assets/.
// Run with `npx tsx scripts/make_artwork.ts`; the same sources give the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LOGO_SIZE, brands, logo } from './artwork/logos';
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
import { statuses, vehicleTypes } from './artwork/vehicles';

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

async function main(): Promise<void> {
  const rasterizer = await Rasterizer.open();
  let total = 0;
  try {
    for (const art of catalogue()) {
      const bytes = await rasterizer.render(art);
      const target = join(assetsDir, art.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
      total += bytes.length;
      console.log(`${art.file} ${art.width}x${art.height} ${bytes.length} B`);
    }
  } finally {
    await rasterizer.close();
  }
  console.log(`total ${total} B`);
}

await main();
