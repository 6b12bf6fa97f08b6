// Build-time settings shared by the web build and the app tests.
import { readFileSync } from "node:fs";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
  lumo: { versionCode: number };
};

export const build = {
  versionCode: Number(process.env.LUMO_VERSION_CODE ?? pkg.lumo.versionCode),
  versionName: process.env.LUMO_VERSION_NAME ?? pkg.version,
  pilot: process.env.LUMO_PILOT === "1" || process.env.LUMO_PILOT === "true",
  /** the static demo build: always in demo mode, it never asks a service */
  demo: process.env.LUMO_DEMO_BUILD === "1",
};

// Settings the app reads as process.env.* (replaced at build time).
export const appSettings: Record<string, string> = {
  LUMO_PORTAL_URL: process.env.LUMO_PORTAL_URL ?? "https://portal.lumo.la",
  LUMO_SUPPORT_PHONE: process.env.LUMO_SUPPORT_PHONE ?? "020 5555 0199",
  LUMO_SUPPORT_PHONE_INTL: process.env.LUMO_SUPPORT_PHONE_INTL ?? "+8562055550199",
  LUMO_CERT_NUMBER: process.env.LUMO_CERT_NUMBER ?? "MOF-EINV-0427/2026",
  LUMO_COMPANY_LINE: process.env.LUMO_COMPANY_LINE ?? "ORVEN Co., Ltd. · ວຽງຈັນ",
};

export function defines(): Record<string, string> {
  const out: Record<string, string> = { __LUMO_BUILD__: JSON.stringify(build) };
  for (const [k, v] of Object.entries(appSettings)) out[`process.env.${k}`] = JSON.stringify(v);
  return out;
}

const here = new URL(".", import.meta.url).pathname;
export const aliases = [
  { find: /^react-native$/, replacement: `${here}platform/web/react-native.ts` },
  { find: /^react-native-svg$/, replacement: `${here}platform/web/svg.ts` },
];
export const extensions = [".web.tsx", ".web.ts", ".web.js", ".tsx", ".ts", ".mjs", ".js", ".json"];
