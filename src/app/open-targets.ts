// Where the application opens when the launch record or the host names a target.
export interface OpenTriple {
  name: string;
  params: Record<string, unknown>;
  onHome: boolean;
}

const TARGETS: Record<string, OpenTriple> = {
  alerts: { name: "alerts", params: {}, onHome: true },
  vat: { name: "vat", params: {}, onHome: true },
  home: { name: "home", params: {}, onHome: false },
  invoices: { name: "invoices", params: {}, onHome: false },
  customers: { name: "customers", params: {}, onHome: false },
  more: { name: "more", params: {}, onHome: false },
};

/** The route triple of an open target; none for an absent, empty or unknown one. */
export function openTriple(target: unknown): OpenTriple | null {
  if (typeof target !== "string" || !Object.hasOwn(TARGETS, target)) return null;
  const t = TARGETS[target];
  return { ...t, params: {} };
}
