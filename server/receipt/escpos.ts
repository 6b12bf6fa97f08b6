// The ESC/POS bytes that print a raster: reset, the picture as one raster bit image, feed, cut.
import type { Raster } from "./receipt-image";

export const RESET = [0x1b, 0x40]; // ESC @
export const RASTER = [0x1d, 0x76, 0x30, 0x00]; // GS v 0, normal density
export const FEED = [0x1b, 0x64, 0x04]; // ESC d 4: past the cutter
export const CUT = [0x1d, 0x56, 0x42, 0x00]; // GS V B 0: feed to the cut position and cut

export function escposOf(r: Raster): Buffer {
  const head = Buffer.from([
    ...RESET,
    ...RASTER,
    r.bytesPerRow & 0xff,
    r.bytesPerRow >> 8,
    r.height & 0xff,
    r.height >> 8,
  ]);
  return Buffer.concat([head, Buffer.from(r.bits), Buffer.from([...FEED, ...CUT])]);
}
