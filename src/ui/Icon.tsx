// Icons as vectors: a glyph of the screens' own vocabulary ("＋", "⌗", "›"…) is drawn from one icon
// set, so nothing depends on which symbols a device's fonts hold.
import {
  ArrowDown,
  ArrowLeft,
  ArrowLeftRight,
  ArrowRight,
  ArrowUp,
  ArrowUpDown,
  AtSign,
  Ban,
  Banknote,
  ChartPie,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  Circle,
  Clock,
  Contrast,
  Ellipsis,
  ExclamationMark,
  FileText,
  House,
  Image,
  Info,
  type LucideIcon,
  Minus,
  Package,
  Pencil,
  Percent,
  Phone,
  Plus,
  Printer,
  QrCode,
  QuestionMark,
  RotateCcw,
  RotateCw,
  ScanBarcode,
  Search,
  Send,
  Sparkles,
  Triangle,
  Upload,
  Users,
  X,
} from "lucide-react-native";
import { memo } from "react";
import { Text, type TextStyle, View } from "react-native";
import { FONT, color as palette } from "./palette";

const ICONS: Readonly<Record<string, LucideIcon>> = {
  "‹": ChevronLeft,
  "›": ChevronRight,
  "▾": ChevronDown,
  "▴": ChevronUp,
  "↻": RotateCw,
  "↺": RotateCcw,
  "↑": ArrowUp,
  "↓": ArrowDown,
  "→": ArrowRight,
  "←": ArrowLeft,
  "⇄": ArrowLeftRight,
  "⇅": ArrowUpDown,
  "✓": Check,
  "✕": X,
  "!": ExclamationMark,
  "?": QuestionMark,
  i: Info,
  "@": AtSign,
  "⌂": House,
  "▤": FileText,
  "☰": Users,
  "⋯": Ellipsis,
  "…": Ellipsis,
  "＋": Plus,
  "+": Plus,
  "−": Minus,
  "⌗": ScanBarcode,
  "⇪": Upload,
  "₭": Banknote,
  "▣": Package,
  "✎": Pencil,
  "%": Percent,
  "⌕": Search,
  "▦": QrCode,
  "✦": Sparkles,
  "⊘": Ban,
  "◐": Contrast,
  "◔": ChartPie,
  "◷": Clock,
  "➤": Send,
  "✆": Phone,
  "⎙": Printer,
  "▨": Image,
};

// Drawn filled rather than outlined: dots and the trend triangles.
const FILLED: Readonly<Record<string, LucideIcon>> = {
  "●": Circle,
  "•": Circle,
  "○": Circle,
  "▲": Triangle,
  "▼": Triangle,
};

/** Whether a glyph is drawn as a vector icon. */
export function hasIcon(g: string): boolean {
  return g in ICONS || g in FILLED;
}

export interface IconProps {
  g: string;
  size?: number;
  color?: string;
  /** Stroke of the outline, in units of a 24-unit icon. */
  weight?: number;
}

/**
 * A glyph as a vector; a glyph the icon set does not hold (a letter) is drawn as text. Memoized: building
 * the vector is the dearest part of a small control, and its few props seldom change.
 */
export const Icon = memo(function Icon({ g, size = 20, color = palette.ink, weight = 2.25 }: IconProps) {
  const Drawn = ICONS[g] ?? FILLED[g];
  if (!Drawn) {
    return (
      <Text
        aria-hidden
        style={{ color, fontFamily: FONT, fontSize: size * 0.9, lineHeight: size, fontWeight: "800" }}
      >
        {g}
      </Text>
    );
  }
  const dot = g === "●" || g === "•" || g === "○";
  const inner = dot ? size * 0.5 : size;
  const turned = g === "▼" ? { transform: [{ rotate: "180deg" }] } : null;
  return (
    <View
      aria-hidden
      testID={`icon ${g}`}
      style={[{ width: size, height: size, alignItems: "center", justifyContent: "center" }, turned]}
    >
      <Drawn
        size={inner}
        color={color}
        strokeWidth={g === "○" ? 3 : weight}
        fill={g in FILLED && g !== "○" ? color : "none"}
      />
    </View>
  );
});

/**
 * A label that leads with an icon glyph ("⇪  eTax ຄ້າງ 3", "＋ ເພີ່ມລູກຄ້າໃໝ່"): the glyph and the words.
 * A letter or digit leads only when two spaces follow it, so a word is never taken for an icon.
 */
export function splitLead(text: string): { g: string; rest: string } | null {
  const m = /^(\S)(\s*)(\S[\s\S]*)$/u.exec(text);
  if (!m) return null;
  const g = m[1] as string;
  const spaces = (m[2] as string).length;
  if (!hasIcon(g) || (/[A-Za-z0-9]/.test(g) && spaces < 2)) return null;
  // the trend arrows lead a figure without a space ("▼4% ເດືອນກ່ອນ")
  if (spaces === 0 && g !== "▲" && g !== "▼") return null;
  return { g, rest: m[3] as string };
}

/** A label that ends with a space and an icon glyph ("ລຶບແຖວ: ກົດ ✎"); plain ASCII ("10 %") never counts as one. */
export function splitTail(text: string): { rest: string; g: string } | null {
  const m = /^([\s\S]*\S)\s+(\S)$/u.exec(text);
  const g = m?.[2] as string;
  if (!m || /^[\x20-\x7E]$/.test(g) || !hasIcon(g)) return null;
  return { rest: m[1] as string, g };
}

// Signs that stay text inside a sentence: the kip, the ellipsis, the minus, the bullet.
const TEXT_SIGNS = new Set(["₭", "…", "−", "•"]);

/** A sentence with one spaced icon glyph inside it ("ຍັງບໍ່ມີລູກຄ້າ — ກົດ ＋ ເພີ່ມ"). */
export function splitMid(text: string): { before: string; g: string; after: string } | null {
  const m = /^([\s\S]*\S\s)(\S)(\s\S[\s\S]*)$/u.exec(text);
  const g = m?.[2] as string;
  if (!m || /^[\x20-\x7E]$/.test(g) || TEXT_SIGNS.has(g) || !hasIcon(g)) return null;
  return { before: m[1] as string, g, after: m[3] as string };
}

export interface IconTextProps {
  text: string;
  style: TextStyle;
  /** Icon size; the text's font size when not given. */
  size?: number;
  numberOfLines?: number;
}

/** Text whose leading glyph (if any) is drawn as an icon in the text's colour. */
export function IconText({ text, style, size, numberOfLines }: IconTextProps) {
  const lead = splitLead(text);
  const tail = lead ? null : splitTail(text);
  const mid = lead || tail ? null : splitMid(text);
  const fontSize = style.fontSize ?? 14;
  const tint = String(style.color ?? palette.ink);
  if (tail) {
    return (
      <View style={{ flexDirection: "row", alignItems: "center", gap: fontSize * 0.35, flexShrink: 1 }}>
        <Text numberOfLines={numberOfLines} style={[style, { flexShrink: 1 }]}>
          {tail.rest}
        </Text>
        <Icon g={tail.g} size={size ?? fontSize * 1.05} color={tint} weight={2.5} />
      </View>
    );
  }
  if (mid) {
    // the icon sits inline, so the sentence still wraps as one
    return (
      <Text numberOfLines={numberOfLines} style={style}>
        {mid.before}
        <Icon g={mid.g} size={size ?? fontSize * 1.05} color={tint} weight={2.5} />
        {mid.after}
      </Text>
    );
  }
  if (!lead) {
    return (
      <Text numberOfLines={numberOfLines} style={style}>
        {text}
      </Text>
    );
  }
  return (
    <View style={{ flexDirection: "row", alignItems: "center", gap: fontSize * 0.45, flexShrink: 1 }}>
      <Icon g={lead.g} size={size ?? fontSize * 1.05} color={tint} weight={2.5} />
      <Text numberOfLines={numberOfLines} style={[style, { flexShrink: 1 }]}>
        {lead.rest}
      </Text>
    </View>
  );
}
