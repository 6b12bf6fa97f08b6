// The receipt drawn for a thermal printer: a 1-bit picture 384 (58 mm) or 576 (80 mm) dots wide.
// The printers carry no Lao font, so the server shapes and draws the text with the PDF's Noto Sans
// Lao (the canvas' text shaping puts vowels and tone marks on their consonants), then thresholds it.
import { createRequire } from "node:module";
import { createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import QRCode from "qrcode";
import type { ReceiptRow } from "./receipt-layout";

const require = createRequire(import.meta.url);
const FAMILY = "LumoReceiptLao";
let fontsReady = false;
function registerFonts() {
  if (fontsReady) return;
  GlobalFonts.registerFromPath(
    require.resolve("@expo-google-fonts/noto-sans-lao/400Regular/NotoSansLao_400Regular.ttf"),
    FAMILY,
  );
  GlobalFonts.registerFromPath(
    require.resolve("@expo-google-fonts/noto-sans-lao/700Bold/NotoSansLao_700Bold.ttf"),
    FAMILY,
  );
  fontsReady = true;
}

export type PaperWidth = 58 | 80;
export const DOTS: Record<PaperWidth, number> = { 58: 384, 80: 576 };

/** 1 bit a dot, rows packed MSB first and padded to whole bytes; a set bit is black (printed). */
export interface Raster {
  width: number;
  height: number;
  bytesPerRow: number;
  bits: Uint8Array;
}

interface Metrics {
  margin: number;
  size: Record<"small" | "normal" | "large", number>;
  qr: number;
}

const METRICS: Record<PaperWidth, Metrics> = {
  58: { margin: 8, size: { small: 19, normal: 22, large: 28 }, qr: 200 },
  80: { margin: 12, size: { small: 22, normal: 26, large: 34 }, qr: 240 },
};

// Lao runs words together: a line may break between any two letters, never inside one
// (a consonant with its vowels and tone mark).
const letters = new Intl.Segmenter("lo", { granularity: "grapheme" });

function wrap(g: SKRSContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const { segment } of letters.segment(text)) {
    const next = line + segment;
    if (line && g.measureText(next).width > width) {
      // break at the last space when there is one on the line
      const space = line.lastIndexOf(" ");
      if (space > 0) {
        lines.push(line.slice(0, space));
        line = line.slice(space + 1) + segment;
      } else {
        lines.push(line);
        line = segment.trimStart();
      }
    } else line = next;
  }
  if (line || lines.length === 0) lines.push(line);
  return lines;
}

const font = (px: number, bold: boolean) => `${bold ? "bold " : ""}${px}px ${FAMILY}`;
const lineHeight = (px: number) => Math.round(px * 1.55);

type Draw = (g: SKRSContext2D, y: number) => void;

/** Each row's height and how to draw it at a given top. */
function plan(
  g: SKRSContext2D,
  rows: ReceiptRow[],
  width: number,
  m: Metrics,
): { height: number; draw: Draw }[] {
  const inner = width - 2 * m.margin;
  return rows.map((row) => {
    if (row.kind === "rule")
      return {
        height: 14,
        draw: (c, y) => {
          for (let x = m.margin; x < width - m.margin; x += 8) c.fillRect(x, y + 6, 5, 2);
        },
      };
    if (row.kind === "qr") {
      const code = QRCode.create(row.url, { errorCorrectionLevel: "M" });
      const n = code.modules.size;
      const cell = Math.max(1, Math.floor(m.qr / (n + 4)));
      const side = cell * (n + 4);
      return {
        height: side,
        draw: (c, y) => {
          const x0 = Math.round((width - side) / 2) + 2 * cell;
          for (let r = 0; r < n; r++)
            for (let col = 0; col < n; col++)
              if (code.modules.get(r, col)) c.fillRect(x0 + col * cell, y + (r + 2) * cell, cell, cell);
        },
      };
    }
    const px = m.size[row.size];
    const lh = lineHeight(px);
    g.font = font(px, row.bold);
    if (row.kind === "text") {
      const lines = wrap(g, row.text, inner);
      return {
        height: lines.length * lh,
        draw: (c, y) => {
          c.font = font(px, row.bold);
          c.textAlign = row.align;
          const x = row.align === "center" ? width / 2 : m.margin;
          for (const [i, l] of lines.entries()) c.fillText(l, x, y + i * lh + px * 1.15);
        },
      };
    }
    // a pair: the figure stays whole on the right, the label wraps in what is left
    const right = g.measureText(row.right).width;
    const labels = wrap(g, row.left, Math.max(inner - right - 12, inner / 3));
    return {
      height: labels.length * lh,
      draw: (c, y) => {
        c.font = font(px, row.bold);
        c.textAlign = "left";
        for (const [i, l] of labels.entries()) c.fillText(l, m.margin, y + i * lh + px * 1.15);
        c.textAlign = "right";
        c.fillText(row.right, width - m.margin, y + (labels.length - 1) * lh + px * 1.15);
      },
    };
  });
}

/** The rows drawn black on white and thresholded to 1 bit. */
export function drawReceipt(rows: ReceiptRow[], paper: PaperWidth): Raster {
  registerFonts();
  const width = DOTS[paper];
  const m = METRICS[paper];
  const measure = createCanvas(width, 10).getContext("2d");
  const parts = plan(measure, rows, width, m);
  const top = 10;
  const height = top + parts.reduce((sum, p) => sum + p.height, 0) + 16;

  const canvas = createCanvas(width, height);
  const g = canvas.getContext("2d");
  g.fillStyle = "#FFFFFF";
  g.fillRect(0, 0, width, height);
  g.fillStyle = "#000000";
  let y = top;
  for (const p of parts) {
    p.draw(g, y);
    y += p.height;
  }

  const rgba = g.getImageData(0, 0, width, height).data;
  const bytesPerRow = Math.ceil(width / 8);
  const bits = new Uint8Array(bytesPerRow * height);
  for (let row = 0; row < height; row++)
    for (let x = 0; x < width; x++) {
      const i = (row * width + x) * 4;
      const light = (rgba[i] * 299 + rgba[i + 1] * 587 + rgba[i + 2] * 114) / 1000;
      if (light < 128) bits[row * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
    }
  return { width, height, bytesPerRow, bits };
}
