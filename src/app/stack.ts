// The navigation stack's operations, free of React: Root backs them with refs so that several
// calls in one turn each see the stack the previous one left.
export type Params = Record<string, unknown>;

export interface RouteEntry {
  key: number;
  name: string;
  params: Params;
}

export const TAB_ROUTES = ["home", "invoices", "customers", "more"] as const;
export type TabRoute = (typeof TAB_ROUTES)[number];

export const isTabRoute = (name: string): name is TabRoute =>
  (TAB_ROUTES as readonly string[]).includes(name);

export interface StackStore {
  get(): RouteEntry[];
  set(stack: RouteEntry[]): void;
  /** The next key; each call takes a new one. */
  nextKey(): number;
}

export interface NavOps {
  go(name: string, params?: Params): void;
  back(): void;
  tab(name: string, params?: Params): void;
  replace(name: string, params?: Params): void;
}

export function createStackOps(store: StackStore) {
  const entry = (name: string, params: Params = {}): RouteEntry => ({ key: store.nextKey(), name, params });

  const ops = {
    go(name: string, params?: Params) {
      store.set([...store.get(), entry(name, params)]);
    },
    back() {
      const stack = store.get();
      if (stack.length > 1) store.set(stack.slice(0, -1));
      else if (stack[0]?.name !== "home") store.set([entry("home")]);
    },
    tab(name: string, params?: Params) {
      store.set([entry(name, params)]);
    },
    replace(name: string, params?: Params) {
      store.set([...store.get().slice(0, -1), entry(name, params)]);
    },
    /** A single entry for a tab route, else the entry on top of a new "home" (keys in that order). */
    open(name: string, params?: Params) {
      if (isTabRoute(name)) store.set([entry(name, params)]);
      else {
        const home = entry("home");
        store.set([home, entry(name, params)]);
      }
    },
    /** The hardware back button at the root of gate "app": true when it was handled. */
    hardwareBack(): boolean {
      const stack = store.get();
      if (stack.length === 1 && stack[0].name === "home") return false;
      ops.back();
      return true;
    },
  };
  return ops;
}

export type StackOps = ReturnType<typeof createStackOps>;

/** Owner key of the stored work record: "{id}|{slug}|{email}". */
export function workOwner(user: unknown, company: unknown): string {
  const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  const person = (user ?? {}) as Record<string, unknown>;
  const shop = (company ?? {}) as Record<string, unknown>;
  return `${text(person.id)}|${text(shop.slug)}|${text(person.email)}`;
}
