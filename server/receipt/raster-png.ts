// A 1-bit grayscale PNG of a raster, and back: the receipt picture is exactly the printed dots.
import { crc32, deflateSync, inflateSync } from "node:zlib";
import type { Raster } from "./receipt-image";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** PNG grayscale, bit depth 1: a 0 bit is black there, so the printed bits are inverted. */
export function rasterPng(r: Raster): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(r.width, 0);
  ihdr.writeUInt32BE(r.height, 4);
  ihdr[8] = 1; // bit depth
  ihdr[9] = 0; // grayscale
  const rows = Buffer.alloc((r.bytesPerRow + 1) * r.height);
  for (let y = 0; y < r.height; y++) {
    const at = y * (r.bytesPerRow + 1);
    rows[at] = 0; // no filter
    for (let b = 0; b < r.bytesPerRow; b++) rows[at + 1 + b] = ~r.bits[y * r.bytesPerRow + b] & 0xff;
  }
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Reads a PNG this module wrote (1-bit grayscale, unfiltered rows); anything else throws. */
export function pngRaster(png: Buffer): Raster & { bitDepth: number; colorType: number } {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG");
  let at = 8;
  let width = 0;
  let height = 0;
  let bitDepth = 0;
  let colorType = -1;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString("ascii", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      bitDepth = body[8];
      colorType = body[9];
    } else if (type === "IDAT") data.push(body);
    at += 12 + length;
  }
  if (bitDepth !== 1 || colorType !== 0)
    throw new Error(`PNG is not 1-bit grayscale (${bitDepth}/${colorType})`);
  const bytesPerRow = Math.ceil(width / 8);
  const rows = inflateSync(Buffer.concat(data));
  const bits = new Uint8Array(bytesPerRow * height);
  for (let y = 0; y < height; y++) {
    if (rows[y * (bytesPerRow + 1)] !== 0) throw new Error("filtered PNG rows are not read here");
    for (let b = 0; b < bytesPerRow; b++)
      bits[y * bytesPerRow + b] = ~rows[y * (bytesPerRow + 1) + 1 + b] & 0xff;
  }
  return { width, height, bytesPerRow, bits, bitDepth, colorType };
}
