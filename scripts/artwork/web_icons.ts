// The page's icons: their files, and the .ico container of the favicon. It imports nothing, as the
// Vite configuration reads it (scripts/page_splash.ts).

/** Where a brand's page icons go, below public/assets/; `appIcon` is its installed web app's small icon. */
export function webIconFiles(brandKey: string): { favicon: string; touchIcon: string; appIcon: string } {
  return {
    favicon: `flavor/${brandKey}/favicon.ico`,
    touchIcon: `flavor/${brandKey}/apple-touch-icon.png`,
    appIcon: `flavor/${brandKey}/app-icon-192.png`,
  };
}

/** The pixel sizes of `appIcon` and of the brand's logo, the installed app's large icon. */
export const APP_ICON_SIZE = 192;
export const LOGO_ICON_SIZE = 512;

/**
 * An .ico file of PNG pictures, one per size: a 6-byte header, a 16-byte entry for each picture
 * (its size, 32-bit colour, its length and where it starts), then the pictures.
 */
export function icoFile(pictures: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size % 256, entry); // 0 stands for 256
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pictures.map(({ png }) => png)]);
}
