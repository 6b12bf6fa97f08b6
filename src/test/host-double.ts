/**
 * In-memory host module for the app's tests.
 *
 * src/test/setup.ts installs one double as NativeModules.Lumo before any test file loads (the bridge
 * reads the module once, when it is first imported) and resets it before every test. Tests import it:
 *
 *   import { double } from "../test/host-double";
 *
 *   double.answer("session", { user: {...}, company: {...}, lockEnabled: false }); // JSON ops take records
 *   double.answer("lockUnlock", "ok");              // or a function of the call's arguments
 *   double.fail("version", { code: "network", message: "down" });
 *   double.answerText("version", "{not json");      // the exact text the host answers
 *   double.handle("GET", "/api/mobile/alerts?days=7&disc=10", { alerts: [] });
 *   double.handle("POST", "/api/mobile/invoices", (body) => ({ id: 1, ...body }));
 *   double.handle("GET", "/api/mobile/customers*", ...);  // trailing * matches a prefix; a RegExp works too
 *   double.handleFail("GET", "/api/mobile/today", { code: "unauthorized", message: "" });
 *   double.hold("request");                         // later calls stay pending until settled by hand:
 *   double.held("request")[0].resolve({ ok: 1 });   //   .resolve(value) / .reject(failure), .args
 *   double.release("request");                      // back to scripted answers
 *   double.emit("LumoOpen", "alerts");              // host events to the bridge's `on` subscribers
 *   double.calls / double.called("setPref") / double.requests()   // what the app asked, in order
 *   double.prefs.notify.alertsSeenAt = "..."        // preference groups (setPref writes typed values)
 *   double.work                                     // the stored work record (JSON text) or null
 *   double.startWith("/api/mobile/today", {...}, false) // a first screen's read at hand (taken once)
 *   double.constants.pilot = true                   // constants: read when the bridge loads
 *
 * Defaults: nobody signed in, no lock, version current (min 1), empty queue, no launch target,
 * notifications allowed, battery exempt, exact alarms allowed, no printer remembered and printing
 * succeeds; unknown requests fail with "api_404".
 */
import { NativeModules } from "react-native";
import type { HostFailure, HostModule, HostSubscription } from "../host/types";

type Json = unknown;
type Answer = Json | ((...args: never[]) => Json | Promise<Json>);

export interface Held {
  args: unknown[];
  resolve(value?: Json): void;
  reject(failure: HostFailure): void;
}

interface Route {
  method: string;
  path: string | RegExp;
  answer: Answer;
  failure?: HostFailure;
}

// Operations whose answer crosses as JSON text.
const JSON_OPS = new Set([
  "launch",
  "session",
  "login",
  "loginPrefs",
  "version",
  "update",
  "request",
  "syncOffline",
  "refusedWrites",
  "workLoad",
  "prefs",
  "lockState",
  "pdf",
  "printReceipt",
  "printer",
  "demoData",
]);

const TEXT = Symbol("text");

function defaults(): Record<string, Answer> {
  return {
    launch: {},
    session: null,
    login: { user: {}, company: {} },
    loginPrefs: { email: "" },
    logout: undefined,
    saveProfile: undefined,
    version: { latestVersionCode: 300, minimumVersionCode: 1, versionName: "3.0.0", downloadUrl: "" },
    update: null,
    offlinePending: 0,
    syncOffline: { sent: 0, remain: 0 },
    refusedWrites: [],
    forgetRefusedWrite: true,
    retryRefusedWrite: true,
    lockState: { enabled: false },
    lockConfigure: undefined,
    lockUnlock: "ok",
    finish: undefined,
    restart: undefined,
    startServices: undefined,
    askNotifyPermission: false,
    notifyAllowed: true,
    batteryExempt: true,
    exactAlarmAllowed: true,
    requestBatteryExemption: undefined,
    requestExactAlarms: undefined,
    openNotificationSettings: undefined,
    pdf: (_path: string, name: string) => ({ name, pages: [] }),
    download: (_path: string, name: string) => name,
    shareFile: undefined,
    saveFile: true,
    copy: undefined,
    scan: "",
    printReceipt: { name: "Printer", kind: "bluetooth", width: 58 },
    printer: null,
    setPrinter: undefined,
    demoData: (kind: string) => (kind === "user" || kind === "company" ? {} : null),
  };
}

function typedPref(tag: string, text: string): unknown {
  if (tag === "bool") return text === "true";
  if (tag === "int" || tag === "long" || tag === "float") return Number(text);
  return text;
}

function matches(route: Route, method: string, path: string): boolean {
  if (route.method !== method.toUpperCase()) return false;
  if (route.path instanceof RegExp) return route.path.test(path);
  if (route.path.endsWith("*")) return path.startsWith(route.path.slice(0, -1));
  return route.path === path;
}

export function createHostDouble() {
  let answers: Record<string, Answer> = defaults();
  let failures: Record<string, HostFailure | undefined> = {};
  let holding = new Set<string>();
  let heldCalls: Record<string, Held[]> = {};
  let routes: Route[] = [];
  let listeners: Record<string, Set<(payload: unknown) => void>> = {};

  const state = {
    calls: [] as { op: string; args: unknown[] }[],
    prefs: { notify: {}, prefs: {} } as Record<string, Record<string, unknown>>,
    work: null as string | null,
    /** reads the first screen finds at hand, by path; each taken once */
    startAnswers: new Map<string, { body: string; fresh: boolean }>(),
    constants: { versionCode: 300, versionName: "3.0.0", pilot: false, dark: false },
  };

  const encode = (op: string, value: Json): Json => {
    if (value && typeof value === "object" && TEXT in value) return (value as { [TEXT]: string })[TEXT];
    if (!JSON_OPS.has(op) || value === undefined) return value;
    return value === null ? null : JSON.stringify(value);
  };

  const respond = async (op: string, args: unknown[], answer: Answer, failure?: HostFailure) => {
    if (failure) throw { ...failure };
    const value =
      typeof answer === "function" ? await (answer as (...a: unknown[]) => Json)(...args) : answer;
    return encode(op, value);
  };

  function call(op: string, args: unknown[], inner?: () => Json | Promise<Json>): Promise<never> {
    state.calls.push({ op, args });
    if (holding.has(op)) {
      return new Promise((resolve, reject) => {
        heldCalls[op] = heldCalls[op] ?? [];
        heldCalls[op].push({
          args,
          resolve: (value?: Json) => resolve(encode(op, value) as never),
          reject: (failure) => reject({ ...failure }),
        });
      });
    }
    if (failures[op]) return respond(op, args, undefined, failures[op]) as Promise<never>;
    if (op in answers) return respond(op, args, answers[op]) as Promise<never>;
    return Promise.resolve().then(() => (inner ? inner() : undefined)) as Promise<never>;
  }

  const module = {
    get versionCode() {
      return state.constants.versionCode;
    },
    get versionName() {
      return state.constants.versionName;
    },
    get pilot() {
      return state.constants.pilot;
    },
    get dark() {
      return state.constants.dark;
    },
    launch: () => call("launch", []),
    session: () => call("session", []),
    login: (email: string, password: string) => call("login", [email, password]),
    loginPrefs: () => call("loginPrefs", []),
    logout: () => call("logout", []),
    saveProfile: (user: string, company: string) => call("saveProfile", [user, company]),
    version: () => call("version", []),
    update: (url: string) => call("update", [url]),
    request(method: string, path: string, body: string) {
      if (holding.has("request") || failures.request) return call("request", [method, path, body]);
      state.calls.push({ op: "request", args: [method, path, body] });
      const route = [...routes].reverse().find((r) => matches(r, method, path));
      const parsedBody = body ? JSON.parse(body) : {};
      if (!route) return Promise.reject({ code: "api_404", message: `no route ${method} ${path}` });
      return respond("request", [parsedBody, path, method], route.answer, route.failure) as Promise<never>;
    },
    startAnswer(path: string) {
      state.calls.push({ op: "startAnswer", args: [path] });
      const ready = state.startAnswers.get(path);
      state.startAnswers.delete(path);
      return ready ? JSON.stringify(ready) : null;
    },
    offlinePending: () => call("offlinePending", []),
    syncOffline: () => call("syncOffline", []),
    refusedWrites: () => call("refusedWrites", []),
    forgetRefusedWrite: (key: string) => call("forgetRefusedWrite", [key]),
    retryRefusedWrite: (key: string) => call("retryRefusedWrite", [key]),
    workLoad: () => call("workLoad", [], () => state.work),
    workSave: (record: string) =>
      call("workSave", [record], () => {
        state.work = record;
        return true;
      }),
    workClear: () =>
      call("workClear", [], () => {
        state.work = null;
      }),
    prefs: (group: string) => call("prefs", [group], () => JSON.stringify(state.prefs[group] ?? {})),
    setPref: (group: string, key: string, tag: string, value: string) =>
      call("setPref", [group, key, tag, value], () => {
        state.prefs[group] = state.prefs[group] ?? {};
        const g = state.prefs[group];
        if (tag === "remove") delete g[key];
        else g[key] = typedPref(tag, value);
      }),
    lockState: () => call("lockState", []),
    lockConfigure: () => call("lockConfigure", []),
    lockUnlock: () => call("lockUnlock", []),
    finish: () => call("finish", []),
    restart: () => call("restart", []),
    startServices: () => call("startServices", []),
    askNotifyPermission: () => call("askNotifyPermission", []),
    notifyAllowed: () => call("notifyAllowed", []),
    batteryExempt: () => call("batteryExempt", []),
    exactAlarmAllowed: () => call("exactAlarmAllowed", []),
    requestBatteryExemption: () => call("requestBatteryExemption", []),
    requestExactAlarms: () => call("requestExactAlarms", []),
    openNotificationSettings: () => call("openNotificationSettings", []),
    pdf: (path: string, name: string) => call("pdf", [path, name]),
    download: (path: string, name: string, type: string) => call("download", [path, name, type]),
    shareFile: (file: string, type: string, title: string) => call("shareFile", [file, type, title]),
    saveFile: (file: string, type: string) => call("saveFile", [file, type]),
    copy: (text: string) => call("copy", [text]),
    scan: () => call("scan", []),
    printReceipt: (invoiceId: string, via?: string) => call("printReceipt", [invoiceId, via ?? ""]),
    printer: () => call("printer", []),
    setPrinter: (change: string) => call("setPrinter", [change]),
    demoData: (kind: string, path: string) => call("demoData", [kind, path]),
    addListener(event: string, handler: (payload: unknown) => void): HostSubscription {
      listeners[event] = listeners[event] ?? new Set();
      listeners[event].add(handler);
      return { remove: () => listeners[event]?.delete(handler) };
    },
  } satisfies HostModule;

  return Object.assign(state, {
    module,
    /** The answer of an operation: a value (records for JSON operations) or a function of its arguments. */
    answer(op: keyof HostModule, value: Answer) {
      answers[op] = value;
      delete failures[op];
    },
    /** The exact text the host answers (e.g. invalid JSON). */
    answerText(op: keyof HostModule, text: string) {
      answers[op] = { [TEXT]: text };
      delete failures[op];
    },
    fail(op: keyof HostModule, failure: HostFailure) {
      failures[op] = failure;
    },
    handle(method: string, path: string | RegExp, answer: Answer) {
      routes.push({ method: method.toUpperCase(), path, answer });
    },
    handleFail(method: string, path: string | RegExp, failure: HostFailure) {
      routes.push({ method: method.toUpperCase(), path, answer: undefined, failure });
    },
    hold(op: keyof HostModule) {
      holding.add(op);
    },
    held(op: keyof HostModule): Held[] {
      return heldCalls[op] ?? [];
    },
    release(op: keyof HostModule) {
      holding.delete(op);
    },
    /** A read the first screen finds at hand: the service's answer (`fresh`) or the owner's last copy. */
    startWith(path: string, answer: Json, fresh: boolean) {
      state.startAnswers.set(path, { body: JSON.stringify(answer), fresh });
    },
    emit(event: string, payload?: unknown) {
      for (const handler of [...(listeners[event] ?? [])]) handler(payload);
    },
    listenerCount(event: string) {
      return listeners[event]?.size ?? 0;
    },
    /** Argument lists of every call of an operation, in order. */
    called(op: keyof HostModule): unknown[][] {
      return state.calls.filter((c) => c.op === op).map((c) => c.args);
    },
    /** Requests sent to the service, bodies parsed. */
    requests(): { method: string; path: string; body: unknown }[] {
      return state.calls
        .filter((c) => c.op === "request")
        .map(({ args: [method, path, body] }) => ({
          method: String(method),
          path: String(path),
          body: body ? JSON.parse(String(body)) : undefined,
        }));
    },
    reset() {
      answers = defaults();
      failures = {};
      holding = new Set();
      heldCalls = {};
      routes = [];
      listeners = {};
      state.calls.length = 0;
      state.prefs = { notify: {}, prefs: {} };
      state.work = null;
      state.startAnswers.clear();
    },
  });
}

export type HostDouble = ReturnType<typeof createHostDouble>;

let installed: HostDouble | null = null;

/** Puts the double where the bridge finds it (once) and answers it freshly reset. */
export function installHostDouble(): HostDouble {
  if (!installed) {
    installed = createHostDouble();
    (NativeModules as Record<string, unknown>).Lumo = installed.module;
  }
  installed.reset();
  return installed;
}

export const double: HostDouble = installHostDouble();
