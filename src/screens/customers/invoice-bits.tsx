// The few invoice pieces these screens show, until the invoice screens export their own.
import type { StyleProp, ViewStyle } from "react-native";
import { Pill, type ToneName } from "../../ui";

/**
 * Formats up to three decimals with grouped thousands: 1500.5 becomes "1500.500", loses its
 * trailing zeros and ends as "1,500.5". Text is converted first; blank, unreadable or non-finite
 * input shows as "0".
 */
export function num(value: unknown): string {
  const v = typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : 0;
  const x = Number.isFinite(v) ? v : 0;
  const [int, frac = ""] = Math.abs(x).toFixed(3).split(".");
  const fraction = frac.replace(/0+$/, "");
  const text = int.replace(/\B(?=(\d{3})+(?!\d))/g, ",") + (fraction ? `.${fraction}` : "");
  // A tiny negative such as -0.0004 rounds to "0" and must not be shown as "-0".
  return x < 0 && text !== "0" ? `-${text}` : text;
}

const LOOKS: Record<string, [string, ToneName]> = {
  APPROVED: ["eTax ✓", "green"],
  PENDING: ["ລໍ eTax", "amber"],
  REJECTED: ["eTax ບໍ່ຜ່ານ", "red"],
  NOT_SUBMITTED: ["ຍັງບໍ່ສົ່ງ eTax", "blue"],
  DRAFT: ["ຮ່າງ", "grey"],
  CANCELLED: ["ຍົກເລີກ", "grey"],
  LEGACY: ["ລະບົບເກົ່າ", "grey"],
};

export function StatePill({ state, style }: { state: unknown; style?: StyleProp<ViewStyle> }) {
  const word = typeof state === "string" ? state : "";
  if (!word) return null;
  // An unknown state is shown by its own word in grey instead of being hidden.
  const [label, t] = LOOKS[word] ?? [word, "grey"];
  return <Pill label={label} t={t} style={style} />;
}

/** Lao calendar day (YYYY-MM-DD) of a date or timestamp; "" when none can be read. */
export function laoYmd(text: unknown): string {
  const value = typeof text === "string" ? text : "";
  if (!value) return "";
  const t = Date.parse(value);
  if (!Number.isFinite(t)) return /^\d{4}-\d\d-\d\d$/.test(value) ? value : "";
  // Adds seven hours before cutting the UTC date, so 20:00Z on the 20th becomes the 21st. A bare
  // date is read as UTC midnight and keeps its day.
  return new Date(t + 25_200_000).toISOString().slice(0, 10);
}
