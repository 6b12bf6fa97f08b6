// The gradient as horizontal bands, for platforms that cannot paint one.
export interface Band {
  top: number;
  height: number;
  color: string;
}

function channels(hex: string): [number, number, number] {
  const h = String(hex).replace("#", "");
  const v = (i: number) => {
    const c = Number.parseInt(h.slice(i, i + 2), 16);
    return Number.isFinite(c) ? c : 0;
  };
  return [v(0), v(2), v(4)];
}

const hex2 = (c: number) => Math.round(c).toString(16).padStart(2, "0").toUpperCase();

/** The gradient as horizontal bands; each overlaps the next by half a point so no seam shows. */
export function fadeBands(stops: string[], height: number, steps = 96): Band[] {
  const rgb = stops.map(channels);
  if (rgb.length === 0 || steps < 1) return [];
  if (rgb.length === 1) rgb.push(rgb[0]);
  const segments = rgb.length - 1;
  const bandHeight = height / steps + 0.5;
  const out: Band[] = [];
  for (let i = 0; i < steps; i++) {
    const t = steps === 1 ? 0 : i / (steps - 1);
    const s = Math.min(Math.floor(t * segments), segments - 1);
    const f = t * segments - s;
    const a = rgb[s];
    const b = rgb[s + 1];
    const c = [0, 1, 2].map((k) => hex2(a[k] + (b[k] - a[k]) * f)).join("");
    out.push({ top: (i * height) / steps, height: bandHeight, color: `#${c}` });
  }
  return out;
}
