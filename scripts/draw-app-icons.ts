// Draws the installed app's icons and the favicon from the launcher logo
// (public/assets/launcher/logo.svg) with Debian's Chromium. The files are
// committed; run it again only after the logo changes:
//   npx tsx scripts/draw-app-icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromiumPath';

const root = join(import.meta.dirname, '..');
const logo = readFileSync(join(root, 'public/assets/launcher/logo.svg'), 'utf8');
const out = (name: string) => join(root, 'public/icons', name);

// A maskable icon is cut to a circle or a squircle by the launcher: the
// gradient fills the whole square and the mark keeps inside the middle 80 %.
const maskable = logo
  .replace('rx="20"', 'rx="0"')
  .replace('<path d="M22 24l18 34 18-34"', '<path transform="translate(8 8) scale(0.8)" d="M22 24l18 34 18-34"');

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const draw = async (svg: string, size: number): Promise<Buffer> => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`);
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  };
  writeFileSync(out('icon-192.png'), await draw(logo, 192));
  writeFileSync(out('icon-512.png'), await draw(logo, 512));
  writeFileSync(out('maskable-512.png'), await draw(maskable, 512));
  writeFileSync(join(root, 'public/favicon.ico'), ico([await draw(logo, 32), await draw(logo, 48)], [32, 48]));
  await browser.close();
}

/** An ICO file holding PNG images, as every current browser reads it. */
function ico(images: Buffer[], sizes: number[]): Buffer {
  const head = Buffer.alloc(6 + 16 * images.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach((png, i) => {
    const at = 6 + 16 * i;
    const size = sizes[i]!;
    head.writeUInt8(size >= 256 ? 0 : size, at);
    head.writeUInt8(size >= 256 ? 0 : size, at + 1);
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(png.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...images]);
}

await main();
