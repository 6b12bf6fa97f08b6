// While the page is open: every 30 s, post the alerts the user asked for as browser notifications,
// the day's summary at the chosen hour and, at the start of a month, last month's VAT. One tab
// posts; the others stay silent. Every notification carries a tag, so none shows twice.
import type { Owner, Store } from "./db";
import { showNote } from "./overlay";
import type { Prefs } from "./prefs";

export const alertPollMs = 30_000;
const LAO_OFFSET_MS = 7 * 3600_000;

/** The kinds worth an instant note: cancelled or deleted bills, deleted payments, sales below cost. */
export const INSTANT_KINDS = new Set(["CANCEL", "DELETE", "PAYMENT_DELETED", "BELOW_COST"]);

interface Alert {
  id: string;
  kind: string;
  title: string;
  detail: string;
  at: string;
}

const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
const amount = (v: unknown) => {
  const x = Number(v);
  return `${(Number.isFinite(x) ? x : 0).toLocaleString("en-US", { maximumFractionDigits: 2 })} ₭`;
};

/** Alerts worth a notification: of the instant kinds, newer than the watermark. */
export function newAlerts(answer: unknown, watermark: string): Alert[] {
  const list = (answer as { alerts?: unknown })?.alerts;
  if (!Array.isArray(list)) return [];
  return list
    .map((a: Record<string, unknown>) => ({
      id: text(a?.id),
      kind: text(a?.kind),
      title: text(a?.title),
      detail: text(a?.detail),
      at: text(a?.at),
    }))
    .filter((a) => INSTANT_KINDS.has(a.kind) && a.at > watermark);
}

/** Lao day and hour of an instant. */
export function laoClock(now: number): { day: string; hour: number; month: string } {
  const shifted = new Date(now + LAO_OFFSET_MS);
  const day = shifted.toISOString().slice(0, 10);
  return { day, hour: shifted.getUTCHours(), month: day.slice(0, 7) };
}

export function previousMonth(month: string): string {
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 2;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, "0")}`;
}

export interface Note {
  title: string;
  body: string;
  tag: string;
  target: string;
}

export interface NotifyDeps {
  store: Store;
  prefs: Prefs;
  owner(): Promise<Owner>;
  /** A GET through the module (cached, marked `_offline` when from the cache). */
  get(path: string): Promise<string>;
  open(target: string): void;
  now?: () => number;
  /** Runs fn only in the one tab that holds the posting role this round; the others skip it. */
  solo?: (fn: () => Promise<void>) => Promise<void>;
}

const notificationApi = () => (typeof Notification === "undefined" ? null : Notification);

function webSolo(fn: () => Promise<void>): Promise<void> {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (!locks?.request) return fn();
  return locks
    .request("lumo-notify", { ifAvailable: true }, async (lock) => {
      if (lock) await fn();
    })
    .then(() => undefined);
}

export function createNotifications(deps: NotifyDeps) {
  let timer: ReturnType<typeof setInterval> | null = null;
  let polling = false;
  const now = deps.now ?? (() => Date.now());
  const solo = deps.solo ?? webSolo;

  async function post(note: Note) {
    const api = notificationApi();
    if (api?.permission !== "granted") return;
    const options = { body: note.body, tag: note.tag, lang: "lo", data: { target: note.target } };
    // a phone's browser only posts through the service worker; a desktop one also directly
    const worker = typeof navigator !== "undefined" ? navigator.serviceWorker : undefined;
    const registration = worker ? await worker.getRegistration().catch(() => undefined) : undefined;
    if (registration) {
      await registration.showNotification(note.title, options);
      return;
    }
    const shown = new api(note.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      deps.open(note.target);
    };
  }

  async function instantAlerts(owner: Owner, notify: Record<string, unknown>) {
    const disc = Number(notify.disc) > 0 ? Number(notify.disc) : 10;
    const answer = JSON.parse(await deps.get(`/api/mobile/alerts?days=1&disc=${disc}`));
    if (answer?._offline) return;
    const kept = await deps.store.getDevice("alertsWatermark");
    const first = kept?.owner !== owner;
    const fresh = newAlerts(answer, first ? "" : kept.at);
    let newest = first ? "" : kept.at;
    for (const a of fresh) if (a.at > newest) newest = a.at; // ISO texts compare in time order
    await deps.store.putDevice("alertsWatermark", { owner, at: newest || new Date(now()).toISOString() });
    // the first look only sets the watermark: what was there before is not news
    if (first || notify.instant === false) return;
    for (const a of fresh.slice(0, 5))
      await post({
        title: a.title || "LUMO",
        body: a.detail,
        tag: `lumo-alert-${a.id || a.at}`,
        target: "alerts",
      });
  }

  async function summaries(owner: Owner, notify: Record<string, unknown>) {
    const clock = laoClock(now());
    const stored = await deps.store.getDevice("notifyMarks");
    // the first look in a month only notes it: last month's VAT was not news to this phone yet
    const marks = stored?.owner === owner ? stored : { owner, day: "", month: clock.month };
    const summaryHour = Number.isFinite(Number(notify.summaryHour)) ? Number(notify.summaryHour) : 21;
    const notes: Note[] = [];
    if (notify.daily !== false && clock.hour >= summaryHour && marks.day !== clock.day) {
      const day = JSON.parse(await deps.get("/api/mobile/today"));
      if (!day?._offline) {
        marks.day = clock.day;
        const money = day?.money ?? {};
        notes.push({
          title: `ສະຫຼຸບມື້ນີ້ · ${amount(day?.sales)}`,
          body: `ກຳໄລ ${day?.profit === null ? "—" : amount(day?.profit)} · ເງິນສົດ ${amount(money.cash)} · ໂອນ ${amount(money.transfer)} · ຕິດໜີ້ ${amount(money.credit)}`,
          tag: `lumo-daily-${clock.day}`,
          target: "home",
        });
      }
    }
    if (notify.vat !== false && marks.month !== clock.month) {
      const month = previousMonth(clock.month);
      const vat = JSON.parse(await deps.get(`/api/mobile/vat?ym=${month}`));
      if (!vat?._offline) {
        marks.month = clock.month;
        const payable = Number(vat?.payable) || 0;
        notes.push({
          title: `VAT ເດືອນ ${month}`,
          body: payable >= 0 ? `VAT ຕ້ອງຈ່າຍ ${amount(payable)}` : `VAT ເຄຣດິດ (ຍົກໄປເດືອນໜ້າ) ${amount(-payable)}`,
          tag: `lumo-vat-${month}`,
          target: "vat",
        });
      }
    }
    // marked before posting: a failure later must not post them twice
    await deps.store.putDevice("notifyMarks", marks);
    for (const note of notes) await post(note);
  }

  async function poll() {
    if (polling) return;
    polling = true;
    try {
      await solo(async () => {
        const owner = await deps.owner();
        if (!owner) return;
        const notify = await deps.prefs.read("notify");
        await instantAlerts(owner, notify);
        await summaries(owner, notify);
      });
    } catch {
      // the next round tries again
    } finally {
      polling = false;
    }
  }

  return {
    poll,
    start() {
      if (timer) return;
      timer = setInterval(() => void poll(), alertPollMs);
      void poll();
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
    async askPermission(): Promise<boolean> {
      const api = notificationApi();
      if (api?.permission !== "default") return false;
      await api.requestPermission();
      return true;
    },
    allowed: () => notificationApi()?.permission === "granted",
    openSettings: () =>
      showNote(
        "ເປີດການແຈ້ງເຕືອນ",
        "ກົດໄອຄອນ 🔒 ຫຼື ⓘ ທາງຊ້າຍຂອງທີ່ຢູ່ເວັບ → ການຕັ້ງຄ່າເວັບໄຊ → ການແຈ້ງເຕືອນ → ອະນຸຍາດ.\n\nແລ້ວກັບມາທີ່ LUMO. ແອັບຈະກວດທຸກ 30 ວິນາທີ ໃນຂະນະທີ່ໜ້ານີ້ເປີດຢູ່.",
      ),
  };
}
