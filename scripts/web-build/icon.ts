// Draws platform/web/icon.svg into platform/web/public/favicon.ico (PNG images at 16, 32 and 48 px) and the
// installed app's icons (192 and 512 px, and a 512 px maskable one whose mark keeps to the safe zone) with the
// system's Chromium. Run by hand after the drawing changes: `npx tsx scripts/web-build/icon.ts`.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "playwright-core";
import { findChromium } from "../../e2e/chromium";

const SIZES = [16, 32, 48];
const svgFile = fileURLToPath(new URL("../../platform/web/icon.svg", import.meta.url));
const publicDir = fileURLToPath(new URL("../../platform/web/public/", import.meta.url));
const icoFile = `${publicDir}favicon.ico`;

/** The installed app's icons: file under public/, size, and whether it is the full-bleed maskable one. */
export const APP_ICONS = [
  { file: "icons/icon-192.png", size: 192, maskable: false },
  { file: "icons/icon-512.png", size: 512, maskable: false },
  { file: "icons/icon-maskable-512.png", size: 512, maskable: true },
] as const;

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

/**
 * The maskable drawing: the launcher cuts it to any shape, so the red fills the square to its edges and the mark
 * shrinks into the middle 80 % circle that every shape keeps.
 */
export function maskableOf(svg: string): string {
  return svg
    .replace(/\srx="\d+"/, "")
    .replace(/<path /, '<path transform="translate(32 32) scale(0.72) translate(-32 -32)" ');
}

async function draw(browser: Browser, svg: string, size: number): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const sized = svg.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`,
  );
  const png = await page.screenshot({ omitBackground: true });
  await page.close();
  return png;
}

async function main() {
  const svg = readFileSync(svgFile, "utf8");
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const images: { size: number; png: Buffer }[] = [];
    for (const size of SIZES) images.push({ size, png: await draw(browser, svg, size) });
    writeFileSync(icoFile, icoOf(images));
    mkdirSync(`${publicDir}icons`, { recursive: true });
    for (const icon of APP_ICONS) {
      const drawing = icon.maskable ? maskableOf(svg) : svg;
      writeFileSync(`${publicDir}${icon.file}`, await draw(browser, drawing, icon.size));
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
