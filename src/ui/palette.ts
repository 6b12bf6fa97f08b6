// Palette, state tones and the dark mapper. The dark flag is a host constant read once:
// the palette is fixed for the run of the application.
import { NativeModules } from "react-native";
import { flag } from "../host/flag";

function readDark(): boolean {
  try {
    return flag((NativeModules as { Lumo?: { dark?: unknown } } | undefined)?.Lumo?.dark);
  } catch {
    return false;
  }
}

export const DARK: boolean = readDark();

export const FONT = "Noto Sans Lao";

const LIGHT_ROLES = {
  brand: "#C8102E",
  brandDark: "#9E0B23",
  // the brand red as text and line art on the page's own surfaces
  brandInk: "#C8102E",
  ink: "#1F2933",
  // #6B7280 read at 4.4:1 on the page's grey
  muted: "#656D78",
  bg: "#F4F5F7",
  headTop: "#A50D28",
  headMid: "#C8102E",
  line: "#E5E7EB",
  white: "#FFFFFF",
  card: "#FFFFFF",
  tint: "#FDECEF",
  ok: "#0F7B5F",
  okTint: "#E6F4EF",
  warn: "#B45309",
  warnTint: "#FFF4E0",
};

const DARK_ROLES: typeof LIGHT_ROLES = {
  brand: "#C8102E",
  brandDark: "#9E0B23",
  // the brand red reads at 2.8:1 on dark cards; text takes a lighter red (6:1)
  brandInk: "#FF6B7F",
  ink: "#E8EAED",
  muted: "#9AA3AE",
  bg: "#121417",
  headTop: "#5C0715",
  headMid: "#8A0E22",
  line: "#2C3138",
  white: "#FFFFFF",
  card: "#1B1E23",
  tint: "#3A1A20",
  ok: "#3CC48F",
  okTint: "#13302A",
  warn: "#F0A04B",
  warnTint: "#3A2E12",
};

export type ColorRole = keyof typeof LIGHT_ROLES;
/** Both palettes, whichever this run shows. */
export const PALETTES: Readonly<Record<"light" | "dark", Readonly<typeof LIGHT_ROLES>>> = {
  light: LIGHT_ROLES,
  dark: DARK_ROLES,
};
export const color: Readonly<typeof LIGHT_ROLES> = DARK ? DARK_ROLES : LIGHT_ROLES;

// Light greys and tints become dark surfaces; saturated accents get lighter.
export const DARK_PAIRS: Readonly<Record<string, string>> = {
  // surfaces and greys
  "#FFFFFF": "#1B1E23",
  "#F8FAFC": "#1B1E23",
  "#F9FAFB": "#1E2126",
  "#F7F8FA": "#20242A",
  "#F4F5F7": "#121417",
  "#F3F4F6": "#23272E",
  "#F1F5F9": "#22262C",
  "#EEF0F3": "#2A2F36",
  "#E9EBEF": "#2E333A",
  "#E5E7EB": "#2C3138",
  "#E2E8F0": "#2B3038",
  "#D1D5DB": "#3A4049",
  "#CBD5E1": "#3B424C",
  // texts
  "#0F172A": "#E8EAED",
  "#111827": "#F1F3F5",
  "#1F2933": "#E8EAED",
  "#1E293B": "#E2E8F0",
  "#334155": "#B7C2D1",
  "#374151": "#CBD2DA",
  "#475569": "#A8B3C2",
  "#4B5563": "#B4BCC7",
  "#64748B": "#9AA8BC",
  "#6B7280": "#9AA3AE",
  "#94A3B8": "#7C8797",
  "#9AA1AB": "#7D8590",
  "#9CA3AF": "#7F8794",
  "#A3ABB5": "#7F8892",
  // tints
  "#FDECEF": "#3A1A20",
  "#FEF2F2": "#3A1A1D",
  "#FEE2E2": "#3E1C1F",
  "#F8C9D1": "#3A1D24",
  "#F9D3DA": "#4A222B",
  "#E6F4EF": "#13302A",
  "#ECFDF5": "#10302A",
  "#FFF4E0": "#3A2E12",
  "#FEF3C7": "#3A3012",
  "#EAF1FE": "#162447",
  "#DBEAFE": "#1A2A4A",
  "#F1EAFE": "#2A1F45",
  "#E3F4F2": "#112E2B",
  // accents
  "#0F7B5F": "#3CC48F",
  "#0B5E48": "#2FA277",
  "#059669": "#34D399",
  "#16A34A": "#4ADE80",
  "#B45309": "#F0A04B",
  "#D97706": "#FBBF24",
  "#2563EB": "#6EA0FF",
  "#1D4ED8": "#7FA8FF",
  "#7C3AED": "#B69CFF",
  "#0F766E": "#3FC1B4",
  "#0E7490": "#45B7D4",
  "#BE185D": "#F06BA5",
  "#4D7C0F": "#94C94A",
  "#9A3412": "#F08A5D",
  "#DC2626": "#FF7A7A",
};

/** The dark mapper: the colour's dark counterpart in dark mode, else the colour itself. */
export function mapColor(hex: string, dark: boolean): string {
  if (!dark) return hex;
  return DARK_PAIRS[String(hex).toUpperCase()] ?? hex;
}

export function C(hex: string): string {
  return mapColor(hex, DARK);
}

export type ToneName = "red" | "green" | "amber" | "blue" | "purple" | "teal" | "grey";
export interface Tone {
  fg: string;
  bg: string;
}

export const tone: Readonly<Record<ToneName, Tone>> = {
  red: { fg: color.brandInk, bg: color.tint },
  green: { fg: C("#0F7B5F"), bg: C("#E6F4EF") },
  amber: { fg: C("#B45309"), bg: C("#FFF4E0") },
  blue: { fg: C("#2563EB"), bg: C("#EAF1FE") },
  purple: { fg: C("#7C3AED"), bg: C("#F1EAFE") },
  teal: { fg: C("#0F766E"), bg: C("#E3F4F2") },
  grey: { fg: C("#64748B"), bg: C("#EEF0F3") },
};

/** A tone by name; an unknown name reads as grey. */
export function toneOf(name?: string | null): Tone {
  return tone[(name ?? "grey") as ToneName] ?? tone.grey;
}

// Darker than the first #A3ABB5 (2.3:1 on white): times and footnotes are text and read at 4.5:1.
export const FAINT = { light: "#646C76", dark: "#959EA9" } as const;
export const faint = DARK ? FAINT.dark : FAINT.light;

/** WCAG contrast ratio of two #RRGGBB colours. */
export function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, b2] = [1, 3, 5].map((i) => {
      const v = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

export const mono = { fontVariant: ["tabular-nums" as const], fontWeight: "800" as const };

export const shadow = {
  boxShadow: DARK ? "0px 2px 8px rgba(0,0,0,0.35)" : "0px 2px 10px rgba(15,23,42,0.08)",
  elevation: 2,
};

/** Text style in the product's typeface. */
export function font(weight: "400" | "500" | "600" | "700" | "800" = "400") {
  return { fontFamily: FONT, fontWeight: weight };
}
