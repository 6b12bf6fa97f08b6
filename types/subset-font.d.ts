declare module "subset-font" {
  /** Cuts a font down to the glyphs that draw `text` (keeping its layout features), in the format asked. */
  export default function subsetFont(
    font: Buffer | Uint8Array,
    text: string,
    options?: { targetFormat?: "sfnt" | "woff" | "woff2"; noHinting?: boolean },
  ): Promise<Buffer>;
}
