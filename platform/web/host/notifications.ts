// While the page is open: look for new alerts every 30 s and post them as browser notifications.
import type { Owner, Store } from "./db";
import { showNote } from "./overlay";
import type { Prefs } from "./prefs";

export const alertPollMs = 30_000;

interface Alert {
  id: string;
  title: string;
  detail: string;
  at: string;
  severity: string;
}

const text = (value: unknown) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/** Alerts worth a notification: not "low", newer than the watermark. */
export function newAlerts(answer: unknown, watermark: string): Alert[] {
  const list = (answer as { alerts?: unknown })?.alerts;
  if (!Array.isArray(list)) return [];
  return list
    .map((alert: Record<string, unknown>) => ({
      id: text(alert?.id),
      title: text(alert?.title),
      detail: text(alert?.detail),
      at: text(alert?.at),
      severity: text(alert?.severity),
    }))
    .filter((alert) => alert.severity !== "low" && alert.at > watermark);
}

export interface NotifyDeps {
  store: Store;
  prefs: Prefs;
  owner(): Promise<Owner>;
  /** A GET through the module (cached, marked `_offline` when from the cache). */
  get(path: string): Promise<string>;
  open(target: string): void;
}

const notificationApi = () => (typeof Notification === "undefined" ? null : Notification);

export function createNotifications(deps: NotifyDeps) {
  let timer: ReturnType<typeof setInterval> | null = null;
  let polling = false;

  async function poll() {
    if (polling) return;
    polling = true;
    try {
      const owner = await deps.owner();
      if (!owner) return;
      const notify = await deps.prefs.read("notify");
      const disc = Number(notify.disc) > 0 ? Number(notify.disc) : 10;
      const answer = JSON.parse(await deps.get(`/api/mobile/alerts?days=1&disc=${disc}`));
      if (answer?._offline) return;
      const kept = await deps.store.getDevice("alertsWatermark");
      const fresh = newAlerts(answer, kept?.owner === owner ? kept.at : "");
      const first = kept?.owner !== owner;
      let newest = first ? "" : kept.at;
      for (const alert of fresh) if (alert.at > newest) newest = alert.at; // ISO texts compare in time order
      await deps.store.putDevice("alertsWatermark", { owner, at: newest || new Date().toISOString() });
      // the first look only sets the watermark: what was there before is not news
      if (first) return;
      const api = notificationApi();
      if (api?.permission !== "granted" || notify.instant === false) return;
      for (const alert of fresh.slice(0, 5)) {
        const shown = new api(alert.title || "LUMO", {
          body: alert.detail,
          tag: `lumo-alert-${alert.id || alert.at}`,
          lang: "lo",
        });
        shown.onclick = () => {
          window.focus();
          shown.close();
          deps.open("alerts");
        };
      }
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
