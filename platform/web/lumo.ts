// The host module for browsers: every device service of the app, behind the one HostModule contract.
import type { HostModule } from "../../src/host/types";
import { createAccountOps } from "./host/account";
import { watchOpenTargets } from "./host/address";
import { type Owner, openStore, type Store } from "./host/db";
import { createEvents, type Events } from "./host/events";
import { Failure, guarded } from "./host/failure";
import { copyText, createFiles } from "./host/files";
import { createHttp, type Http } from "./host/http";
import { launchOf, withoutOpen } from "./host/launch";
import { createLock, type Lock } from "./host/lock";
import { createNotifications } from "./host/notifications";
import { createOfflineQueue, type OfflineQueue, type QueueDeps } from "./host/offline-queue";
import { closePage } from "./host/page";
import { createPrefs, type Prefs, typedValue } from "./host/prefs";
import { createPrinter, PRINT_MSG, type Printer, type PrinterTransport } from "./host/printer";
import { browserPrinterTransports } from "./host/printer-transports";
import { createReadCache } from "./host/read-cache";
import { scanCode } from "./host/scan";
import { createServiceRequests } from "./host/service";
import { createSessions, type Sessions } from "./host/session";
import { installShell, shellWorker } from "./host/shell";
import type { StartCopies } from "./host/start-reads";
import { runUpdate } from "./host/update";
import { createWork, memoryWork, type Work } from "./host/work";

export interface BuildInfo {
  versionCode: number;
  versionName: string;
  pilot: boolean;
  /** a demo build: demo mode whatever the address says */
  demo?: boolean;
}

export interface LumoOptions {
  store?: Store;
  /** The page address the app was opened with. */
  address?: string;
  build?: BuildInfo;
  /** Dark palette, read from the stored theme before the app starts. */
  dark?: boolean;
  fetchImpl?: typeof fetch;
  /** Requests already made for this build's version (the page's entry sends the first reads with them). */
  http?: Http;
  online?: () => boolean;
  reload?: (address: string) => void;
  /** Follow the address for open targets (the running page; not in unit tests). */
  watchAddress?: boolean;
  queue?: Partial<Omit<QueueDeps, "store" | "http">>;
  /** The service worker serving the page, if any (none in unit tests). */
  shellWorker?: () => ServiceWorker | null;
  /** Where the browser announces that the network is back (the window of the running page). */
  network?: Pick<EventTarget, "addEventListener">;
  /** Ways to reach a receipt printer (the browser's Bluetooth, USB and serial by default). */
  printerTransports?: PrinterTransport[];
  /** The kept owner's copies of the first screen's reads (the page's entry reads them). */
  startCopies?: StartCopies;
}

/** What the browser module offers beyond the contract. */
export interface BrowserExtras {
  open(target: string): void;
  stopServices(): void;
}

/** Only the service's own paths, on this origin. */
function servicePath(path: string): string {
  if (typeof path !== "string" || !path.startsWith("/") || path.startsWith("//")) {
    throw new Failure("bad_path", `Not a service path: ${String(path)}`);
  }
  return path;
}

/** The methods of the module, each typed as the contract types it. */
type ModuleMethods = Partial<HostModule & BrowserExtras>;
type Files = ReturnType<typeof createFiles>;
type Notifications = ReturnType<typeof createNotifications>;
type DemoPrefs = Map<string, Record<string, unknown>>;

/** What the module keeps on the device: the read cache, the offline queue, the preferences and the work record. */
function openDeviceStore(
  demo: boolean,
  store: Store,
  http: Http,
  owner: () => Promise<Owner>,
  queueDeps: LumoOptions["queue"],
) {
  const cache = createReadCache(store);
  const queue = createOfflineQueue({ store, http, ...queueDeps });
  const prefs = createPrefs(store);
  // demo mode keeps its draft and settings in memory: the real owner's draft, pending invoice and lock stay untouched
  const work = demo ? memoryWork() : createWork(store, owner);
  const demoPrefs: DemoPrefs = new Map();
  return { cache, queue, prefs, work, demoPrefs };
}

/** The device's lock, files and receipt printer. */
function openDevices(
  store: Store,
  http: Http,
  owner: () => Promise<Owner>,
  transports: PrinterTransport[] | undefined,
) {
  const lock = createLock(store);
  const files = createFiles(store, http, owner);
  const printer = createPrinter({ store, http, owner, transports: transports ?? browserPrinterTransports() });
  return { lock, files, printer };
}

/** Tells the app when the network is back, and opens the targets the address names. */
function followBrowser(
  options: LumoOptions,
  launch: ReturnType<typeof launchOf>,
  events: Events,
  open: (target: string) => void,
) {
  // the app drains its queue when told, as on a return to the foreground
  options.network?.addEventListener("online", () => events.emit("LumoOnline", null));

  if (options.watchAddress) {
    if (launch.open) history.replaceState(history.state, "", withoutOpen(location.href));
    watchOpenTargets(open);
  }
}

function updateMethods(options: LumoOptions, events: Events, reload: (address: string) => void) {
  return {
    update: (url: string) =>
      guarded(() => {
        const worker = (options.shellWorker ?? shellWorker)();
        const install = worker
          ? (progress: (p: number) => void) => installShell(worker, progress)
          : undefined;
        return runUpdate(String(url ?? ""), { emit: events.emit, reload, installShell: install });
      }),
  } satisfies ModuleMethods;
}

function requestMethods(
  demo: boolean,
  sessions: Sessions,
  queue: OfflineQueue,
  { request, syncOffline, startAnswer }: ReturnType<typeof createServiceRequests>,
) {
  let startAnswerMarked = false;
  return {
    request: (method: string, path: string, body: string) => guarded(() => request(method, path, body)),
    startAnswer: (path: string) => {
      const ready = startAnswer(String(path ?? ""));
      if (ready === null) return null;
      // the first screen's read at hand, once, on the browser's timeline
      if (!startAnswerMarked)
        performance.mark(ready.fresh ? "lumo:start-answer:fresh" : "lumo:start-answer:copy");
      startAnswerMarked = true;
      return JSON.stringify(ready);
    },

    offlinePending: () => guarded(async () => (demo ? 0 : queue.pending(await sessions.owner()))),
    syncOffline: () => guarded(async () => JSON.stringify(await syncOffline())),
  } satisfies ModuleMethods;
}

function storeMethods(demo: boolean, work: Work, prefs: Prefs, demoPrefs: DemoPrefs) {
  return {
    workLoad: () => guarded(() => work.load()),
    workSave: (record: string) => work.save(String(record)).catch(() => false),
    workClear: () => guarded(() => work.clear()),

    prefs: (group: string) =>
      guarded(async () => JSON.stringify({ ...(await prefs.read(group)), ...demoPrefs.get(group) })),
    setPref: (group: string, key: string, tag: string, value: string) =>
      guarded(async () => {
        if (!demo) return prefs.set(group, key, tag, String(value ?? ""));
        // a removed key stays as undefined, which hides the stored one and drops out of the JSON
        demoPrefs.set(group, { ...demoPrefs.get(group), [key]: typedValue(tag, String(value ?? "")) });
      }),
  } satisfies ModuleMethods;
}

function lockMethods(demo: boolean, lock: Lock, sessions: Sessions) {
  return {
    lockState: () =>
      guarded(async () => JSON.stringify({ enabled: !demo && (await lock.enabled(await sessions.owner())) })),
    lockConfigure: () => guarded(async () => (demo ? undefined : lock.configure(await sessions.owner()))),
    lockUnlock: () => guarded(async () => (demo ? "ok" : lock.unlock(await sessions.owner()))),
  } satisfies ModuleMethods;
}

function notificationMethods(demo: boolean, build: BuildInfo, notifications: Notifications) {
  return {
    startServices: async () => {
      if (!demo && !build.pilot) notifications.start();
    },
    askNotifyPermission: () => guarded(() => notifications.askPermission()),
    notifyAllowed: async () => notifications.allowed(),
    // a browser has neither battery optimisation nor alarm permissions to ask for
    batteryExempt: async () => true,
    exactAlarmAllowed: async () => true,
    requestBatteryExemption: async () => {},
    requestExactAlarms: async () => {},
    openNotificationSettings: () => notifications.openSettings(),
  } satisfies ModuleMethods;
}

function fileMethods(demo: boolean, files: Files) {
  return {
    pdf: (path: string, name: string) =>
      guarded(async () => {
        if (demo) throw new Failure("demo", "PDF ໃຊ້ໄດ້ກັບບິນຈິງ");
        return JSON.stringify(await files.pdf(servicePath(path), name));
      }),
    download: (path: string, name: string, type: string) =>
      guarded(async () => {
        if (demo) throw new Failure("demo", "ໃຊ້ໄດ້ກັບຂໍ້ມູນຈິງ");
        return files.download(servicePath(path), name, type);
      }),
    shareFile: (file: string, type: string, title: string) => guarded(() => files.share(file, type, title)),
    saveFile: (file: string, type: string) => guarded(() => files.save(file, type)),
    copy: (text: string) => guarded(() => copyText(String(text ?? ""))),
  } satisfies ModuleMethods;
}

function printerMethods(demo: boolean, printer: Printer) {
  return {
    printReceipt: (invoiceId: string, via?: string) =>
      guarded(async () => {
        if (demo) throw new Failure("demo", PRINT_MSG.demo);
        return JSON.stringify(await printer.print(invoiceId, via));
      }),
    printer: () => guarded(async () => (demo ? null : JSON.stringify(await printer.remembered()))),
    setPrinter: (change: string) =>
      guarded(async () => {
        if (demo) return;
        const asked = JSON.parse(String(change ?? "{}")) as { width?: unknown; forget?: unknown };
        if (asked.forget === true) await printer.forget();
        else if (asked.width === 58 || asked.width === 80) await printer.setWidth(asked.width);
      }),
  } satisfies ModuleMethods;
}

function refusedWriteMethods(queue: OfflineQueue, sessions: Sessions) {
  return {
    refusedWrites: () => guarded(async () => JSON.stringify(await queue.refused(await sessions.owner()))),
    forgetRefusedWrite: (key: string) =>
      guarded(async () => queue.forgetRefused(await sessions.owner(), key)),
    retryRefusedWrite: (key: string) => guarded(async () => queue.retryRefused(await sessions.owner(), key)),
  } satisfies ModuleMethods;
}

export function createLumo(options: LumoOptions = {}) {
  const build: BuildInfo = options.build ?? __LUMO_BUILD__;
  const store = options.store ?? openStore();
  const address = options.address ?? location.href;
  const launch = launchOf(address, build.demo === true);
  const demo = launch.demo === true;
  const online = options.online ?? (() => navigator.onLine !== false);
  const reload = options.reload ?? ((to: string) => location.replace(to));

  const events = createEvents();
  const http = options.http ?? createHttp(build.versionCode, options.fetchImpl);
  const sessions = createSessions(store, http);
  const owner = () => sessions.owner();
  const { cache, queue, prefs, work, demoPrefs } = openDeviceStore(demo, store, http, owner, options.queue);
  const { lock, files, printer } = openDevices(store, http, owner, options.printerTransports);
  const open = (target: string) => events.emit("LumoOpen", target);

  const requests = createServiceRequests({
    demo,
    online,
    http,
    sessions,
    cache,
    queue,
    servicePath,
    startCopies: options.startCopies,
  });

  const notifications = createNotifications({
    store,
    prefs,
    owner,
    get: (path) => requests.request("GET", path, ""),
    open: (target) => open(target),
  });

  followBrowser(options, launch, events, open);

  const account = createAccountOps({ demo, build, http, sessions, lock, store });

  const lumo = {
    versionCode: build.versionCode,
    versionName: build.versionName,
    pilot: build.pilot === true,
    dark: options.dark === true,

    launch: async () => JSON.stringify(launch),

    ...account,
    ...updateMethods(options, events, reload),
    ...requestMethods(demo, sessions, queue, requests),
    ...storeMethods(demo, work, prefs, demoPrefs),
    ...lockMethods(demo, lock, sessions),

    finish: closePage,
    restart: async () => {
      location.reload();
    },

    ...notificationMethods(demo, build, notifications),
    ...fileMethods(demo, files),

    scan: () => guarded(() => scanCode()),

    ...printerMethods(demo, printer),

    demoData: async (kind: string, path: string) => {
      const { demoData } = await import("./demo");
      const data = demoData(kind, path ?? "");
      return data === null ? null : JSON.stringify(data);
    },

    addListener: (event: string, handler: (payload: unknown) => void) => events.on(event, handler),

    ...refusedWriteMethods(queue, sessions),

    // extras for the browser (not part of the contract)
    /** Opens a target as a notification click would. */
    open,
    stopServices: () => notifications.stop(),
  } satisfies HostModule & BrowserExtras;

  return lumo;
}

export type Lumo = ReturnType<typeof createLumo>;
