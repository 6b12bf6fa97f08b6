// The app's own font files: Noto Sans Lao cut down to what the app's texts draw (Lao, ASCII, the kip sign and
// the few marks the screens use), one file a weight. The Lao and Latin cuts of the font package would take
// two files a weight before the first screen and a third for "₭" after it; other text (a customer's name in
// another script) still finds its glyphs in the package's cuts, declared before these and so tried after.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { APP_FONT_FAMILY } from "../../platform/web/later-fonts";

const require = createRequire(import.meta.url);

/** the weights the screens draw with, and the font file of each */
const WEIGHTS: [weight: number, file: string][] = [
  [400, "400Regular/NotoSansLao_400Regular.ttf"],
  [600, "600SemiBold/NotoSansLao_600SemiBold.ttf"],
  [700, "700Bold/NotoSansLao_700Bold.ttf"],
];

/**
 * Lao with its joiners and the dotted circle, ASCII, and the marks the app's texts use: no-break space,
 * "·", "×", dashes, quotes, "•", "…", "‹ ›", "₭" and the minus sign.
 */
export const APP_FONT_RANGES = [
  "0E81-0EDF",
  "200C-200D",
  "25CC",
  "0020-007E",
  "00A0",
  "00B7",
  "00D7",
  "2013-2014",
  "2018-2019",
  "201C-201D",
  "2022",
  "2026",
  "2039-203A",
  "20AD",
  "2212",
];

/** the built file of each weight: its name matches this */
export const APP_FONT_FILE = /^assets\/lao-app-(400|600|700)-[\w-]+\.woff2$/;

function rangeText(ranges: string[]): string {
  const chars: string[] = [];
  for (const range of ranges) {
    const [from, to = from] = range.split("-").map((hex) => Number.parseInt(hex, 16));
    for (let code = from; code <= to; code++) chars.push(String.fromCodePoint(code));
  }
  return chars.join("");
}

/** The unicode-range of the app's cut, as a font rule states it. */
export const APP_FONT_UNICODE_RANGE = APP_FONT_RANGES.map((r) => `U+${r}`).join(",");

export function fontFaceRules(files: [weight: number, href: string][]): string {
  return files
    .map(
      ([weight, href]) =>
        `@font-face{font-family:"${APP_FONT_FAMILY}";font-style:normal;font-display:swap;font-weight:${weight};` +
        `src:url(${href}) format("woff2");unicode-range:${APP_FONT_UNICODE_RANGE}}`,
    )
    .join("");
}

/** Emits the app's font files (named by `APP_FONT_FILE`). */
export function appFonts(): Plugin {
  return {
    name: "lumo-app-fonts",
    apply: "build",
    async buildStart() {
      const text = rangeText(APP_FONT_RANGES);
      for (const [weight, file] of WEIGHTS) {
        const source = readFileSync(require.resolve(`@expo-google-fonts/noto-sans-lao/${file}`));
        const cut = await subsetFont(source, text, { targetFormat: "woff2" });
        this.emitFile({ type: "asset", name: `lao-app-${weight}.woff2`, source: cut });
      }
    },
  };
}

/** the weight of the page's own start screen's text, the one font the page preloads itself */
export const START_SCREEN_WEIGHT = 400;

/** The weight a built font file holds. */
export const weightOf = (fileName: string): number => Number(APP_FONT_FILE.exec(fileName)?.[1] ?? 400);
