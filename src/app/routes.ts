// Route name → screen. The first screen's folder is in the start bundle; every other screen's code
// arrives when it is first shown, or once the first screen has drawn (so it opens offline too).
import type { ComponentType } from "react";
import { screens as dashboard } from "../screens/dashboard";
import { type LazyScreen, lazyScreen } from "./lazy-screen";
import { Placeholder } from "./Placeholder";

export const ROUTE_NAMES = [
  "home",
  "alerts",
  "invoices",
  "invoice",
  "pdf",
  "etaxCenter",
  "etaxDetail",
  "new",
  "customers",
  "customer",
  "products",
  "more",
  "reports",
  "vat",
] as const;

export const TAB_TITLES: Record<string, string> = {
  home: "ມື້ນີ້",
  invoices: "ບິນ",
  customers: "ລູກຄ້າ",
  more: "ເພີ່ມເຕີມ",
};

type Folder = { screens: Record<string, ComponentType> };

const folders: Record<string, () => Promise<Folder>> = {
  invoices: () => import("../screens/invoices"),
  issue: () => import("../screens/issue"),
  customers: () => import("../screens/customers"),
  products: () => import("../screens/products"),
  tools: () => import("../screens/tools"),
};

/** The folder of each screen not in the start bundle; a route name not listed is looked for in all of them. */
export const SCREEN_FOLDERS: Record<string, string> = {
  invoices: "invoices",
  invoice: "invoices",
  pdf: "invoices",
  new: "issue",
  customers: "customers",
  customer: "customers",
  more: "tools",
  reports: "tools",
  vat: "tools",
};

async function loadScreen(name: string): Promise<ComponentType> {
  const home = SCREEN_FOLDERS[name];
  const loaded = await Promise.all((home ? [folders[home]] : Object.values(folders)).map((load) => load()));
  return loaded.find((folder) => Object.hasOwn(folder.screens, name))?.screens[name] ?? Placeholder;
}

const lazyScreens: Record<string, LazyScreen> = Object.fromEntries(
  ROUTE_NAMES.filter((name) => !Object.hasOwn(dashboard, name)).map((name) => [
    name,
    lazyScreen(() => loadScreen(name)),
  ]),
);

export const routeTable: Record<string, ComponentType> = {
  ...dashboard,
  ...lazyScreens,
};

/** The screen of a route name, or null when none is built for it. */
export function screenOf(name: string): ComponentType | null {
  return Object.hasOwn(routeTable, name) ? routeTable[name] : null;
}

/**
 * Fetches the code of every screen not yet loaded, one after another with a pause between, so that
 * no one long task of evaluating them all lands while the user taps or types; a failure is tried
 * again when the screen opens.
 */
export async function preloadScreens(): Promise<void> {
  for (const screen of Object.values(lazyScreens)) {
    await screen.preload().catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
