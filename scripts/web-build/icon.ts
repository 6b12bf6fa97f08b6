// Draws platform/web/icon.svg into platform/web/public/favicon.ico (PNG images at 16, 32 and 48 px) with the
// system's Chromium. Run by hand after the drawing changes: `npx tsx scripts/web-build/icon.ts`.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../../e2e/chromium";

const SIZES = [16, 32, 48];
const svgFile = fileURLToPath(new URL("../../platform/web/icon.svg", import.meta.url));
const icoFile = fileURLToPath(new URL("../../platform/web/public/favicon.ico", import.meta.url));

/** An ICO file whose images are PNGs (read by every current browser). */
export function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

async function main() {
  const svg = readFileSync(svgFile, "utf8");
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const images: { size: number; png: Buffer }[] = [];
    for (const size of SIZES) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const sized = svg.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
      await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${sized}`);
      images.push({ size, png: await page.screenshot({ omitBackground: true }) });
    }
    writeFileSync(icoFile, icoOf(images));
  } finally {
    await browser.close();
  }
}

await main();
