// Route name → screen: each screens folder contributes its own map.
import type { ComponentType } from "react";
import { screens as customers } from "../screens/customers";
import { screens as dashboard } from "../screens/dashboard";
import { screens as invoices } from "../screens/invoices";
import { screens as issue } from "../screens/issue";
import { screens as products } from "../screens/products";
import { screens as tools } from "../screens/tools";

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

export const routeTable: Record<string, ComponentType> = {
  ...dashboard,
  ...invoices,
  ...issue,
  ...customers,
  ...products,
  ...tools,
};

/** The screen of a route name, or null when none is built for it. */
export function screenOf(name: string): ComponentType | null {
  return Object.hasOwn(routeTable, name) ? routeTable[name] : null;
}
