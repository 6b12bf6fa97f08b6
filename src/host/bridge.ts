// The only code that talks to the host module: records go over as JSON text and come back parsed.
import { NativeModules } from "react-native";
import { flag } from "./flag";
import type { HostFailure, HostModule, HostSubscription, PrefTag } from "./types";

/**
 * Looked up once, on load. If it is absent, importing this module throws, so no method below can
 * run without a host.
 */
const host = (NativeModules as { Lumo?: HostModule }).Lumo;
if (!host) throw new Error("Lumo native module is missing");
/**
 * Typed without undefined, so the functions below can use the host with no check of their own.
 */
const lumo: HostModule = host;

// Plain JSON record; screens read fields leniently.
// biome-ignore lint/suspicious/noExplicitAny: records from the host are untyped JSON
export type Rec = Record<string, any>;

/** Absent or null answers are null; anything else must be JSON (a parse error fails the call). */
export function parse<T = Rec>(text: unknown): T | null {
  if (text === undefined || text === null) return null;
  // A value the host hands over already decoded, such as a number, passes through as it is; only
  // text is parsed. The type T is a cast in both cases, and nothing checks the shape.
  if (typeof text !== "string") return text as T;
  return JSON.parse(text) as T;
}

/**
 * Awaiting first lets a host rejection pass through unchanged, and a parse error becomes a
 * rejection of the same promise.
 */
async function parsed<T = Rec>(answer: Promise<unknown>): Promise<T | null> {
  return parse<T>(await answer);
}

/** Type tag for a preference value, checked in this order. */
export function prefTag(value: unknown): { tag: PrefTag; text: string } {
  if (value === null || value === undefined) return { tag: "remove", text: "" };
  if (typeof value === "boolean") return { tag: "bool", text: String(value) };
  if (typeof value !== "number") return { tag: "string", text: String(value) };
  // Whole numbers are split by size: 2147483647 is tagged "int" and 2147483648 "long". JavaScript
  // does not tell 2.0 from 2, so a whole value is never tagged "float".
  if (Number.isInteger(value))
    return { tag: Math.abs(value) > 2147483647 ? "long" : "int", text: String(value) };
  return { tag: "float", text: String(value) };
}

/**
 * The four constants are read once on load and keep their values until the module loads again.
 * Methods wrapped in parsed give a record or null; the rest hand on the host's own promise or
 * convert its answer themselves.
 */
export const app = {
  versionCode: Number(lumo.versionCode) || 0,
  versionName: String(lumo.versionName ?? ""),
  pilot: flag(lumo.pilot),
  dark: flag(lumo.dark),

  launch: () => parsed(lumo.launch()),
  session: () => parsed(lumo.session()),
  loginPrefs: () => parsed(lumo.loginPrefs()),
  version: () => parsed(lumo.version()),
  syncOffline: () => parsed(lumo.syncOffline()),
  workLoad: () => parsed(lumo.workLoad()),
  lockState: () => parsed(lumo.lockState()),
  login: (email: string, password: string) => parsed(lumo.login(email, password)),
  update: (url: string) => parsed(lumo.update(url)),
  prefs: (group = "notify") => parsed(lumo.prefs(group)),
  pdf: (path: string, name: string) => parsed(lumo.pdf(path, name)),
  // The id may come as a number or as text and always goes over as text.
  printReceipt: (invoiceId: string | number, via = "") => parsed(lumo.printReceipt(String(invoiceId), via)),
  printer: () => parsed(lumo.printer()),
  setPrinter: (change: { width?: 58 | 80; forget?: true }) => lumo.setPrinter(JSON.stringify(change)),
  demoData: (kind: string, path = "") => parsed(lumo.demoData(kind, path)),

  saveProfile: (user: Rec, company: Rec) => lumo.saveProfile(JSON.stringify(user), JSON.stringify(company)),
  workSave: (record: Rec) => lumo.workSave(JSON.stringify(record)),
  offlinePending: async () => Number(await lumo.offlinePending()),
  // Callers pass a plain value and the tag is worked out here: setPref("notify", "k", 1.5) reaches
  // the host as "notify", "k", "float", "1.5".
  setPref: (group: string, key: string, value: unknown) => {
    const { tag, text } = prefTag(value);
    return lumo.setPref(group, key, tag, text);
  },

  download: (path: string, name: string, type = "*/*") => lumo.download(path, name, type),
  shareFile: (file: string, type: string, title = "") => lumo.shareFile(file, type, title),
  saveFile: (file: string, type: string) => lumo.saveFile(file, type),
  copy: (text: string) => lumo.copy(text),

  logout: () => lumo.logout(),
  workClear: () => lumo.workClear(),
  lockConfigure: () => lumo.lockConfigure(),
  lockUnlock: () => lumo.lockUnlock(),
  finish: () => lumo.finish(),
  restart: () => lumo.restart(),
  // A null answer becomes an empty list, so callers can loop over the result without a check.
  refusedWrites: async () => parse<Rec[]>(await lumo.refusedWrites()) ?? [],
  forgetRefusedWrite: (key: string) => lumo.forgetRefusedWrite(key),
  retryRefusedWrite: (key: string) => lumo.retryRefusedWrite(key),
  startServices: () => lumo.startServices(),
  askNotifyPermission: () => lumo.askNotifyPermission(),
  notifyAllowed: () => lumo.notifyAllowed(),
  batteryExempt: () => lumo.batteryExempt(),
  requestBatteryExemption: () => lumo.requestBatteryExemption(),
  exactAlarmAllowed: () => lumo.exactAlarmAllowed(),
  requestExactAlarms: () => lumo.requestExactAlarms(),
  openNotificationSettings: () => lumo.openNotificationSettings(),
  scan: () => lumo.scan(),

  // The handler stays subscribed until the caller calls remove on the returned subscription.
  on: (event: string, handler: (payload: unknown) => void): HostSubscription =>
    lumo.addListener(event, handler),
};

export const api = {
  get: (path: string) => parsed(lumo.request("GET", path, "")),
  /** A read at hand for the first screen, at once: the service's answer (`fresh`) or the last copy. */
  startAnswer(path: string): { body: Rec | null; fresh: boolean } | null {
    // This call is synchronous, unlike the others. The answer is JSON holding the body as JSON
    // text, so it is parsed twice: {"body":"{\"n\":1}","fresh":true} gives body { n: 1 } and fresh
    // true. A host without startAnswer gives undefined, which ends as null, and a parse error in
    // either step does too.
    try {
      const ready = parse<{ body?: unknown; fresh?: unknown }>(lumo.startAnswer?.(path));
      if (!ready || typeof ready.body !== "string") return null;
      return { body: parse(ready.body), fresh: ready.fresh === true };
    } catch {
      // nothing usable at hand: the screen asks as usual
      return null;
    }
  },
  send: (method: string, path: string, body: Rec = {}) =>
    parsed(lumo.request(method, path, JSON.stringify(body))),
};

export type Failure = Partial<HostFailure> | null | undefined;

/**
 * Accepts anything a catch can receive, null included, and returns empty text when there is no
 * code, so callers can compare the result directly.
 */
export function errorCode(failure: unknown): string {
  const code = (failure as Failure)?.code;
  return code === undefined || code === null ? "" : String(code);
}

export const CONNECTION_TEXT = "ບໍ່ສາມາດເຊື່ອມຕໍ່ໄດ້. ກວດອິນເຕີເນັດ ແລ້ວລອງໃໝ່.";

export function errorText(failure: unknown): string {
  const message = (failure as Failure)?.message;
  // The range is the Unicode block for Lao. A message with no character from it is taken as
  // technical text and replaced, so "Network error" becomes the connection text.
  return typeof message === "string" && /[\u0E80-\u0EFF]/.test(message) ? message : CONNECTION_TEXT;
}

/**
 * One flag for the whole running app, held in memory only: it is false again after each load of
 * the module.
 */
let demo = false;
export const isDemo = () => demo;
export function setDemo(flag: boolean): boolean {
  demo = flag;
  return demo;
}
