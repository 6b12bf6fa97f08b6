// Where the application opens when the launch record or the host names a target.
import type { RootStore } from "./root-store";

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
  return { ...TARGETS[target], params: {} };
}

/** The target waiting for the app: applied once the gate is "app", on fresh route keys. */
export function createOpenTargets(
  store: RootStore,
  ops: { open(name: string, params?: Record<string, unknown>): void },
) {
  let pending: OpenTriple | null = null;
  const apply = () => {
    if (!pending || store.gateKind() !== "app") return;
    const { name, params } = pending;
    pending = null;
    ops.open(name, params);
  };
  return {
    apply,
    keep(target: unknown) {
      pending = openTriple(target);
    },
    onOpen(target: unknown) {
      pending = openTriple(target);
      apply();
    },
    pending: () => pending,
  };
}
