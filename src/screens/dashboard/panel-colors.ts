// State colours on the red panel, through the dark mapper.
import { C, color } from "../../ui";

export const MINT = "#9FF0C6";
export const YELLOW = "#FFE082";
export const ORANGE = "#FFD08A";
export const DARK_RED = "#6B0618";

export type PanelColor = "mint" | "yellow" | "orange" | "white";

export function panelColor(name: PanelColor): string {
  if (name === "mint") return C(MINT);
  if (name === "yellow") return C(YELLOW);
  if (name === "orange") return C(ORANGE);
  return color.white;
}
