import { afterEach, describe, expect, it, vi } from "vitest";
import { openStore } from "./db";
import { createNotifications } from "./notifications";
import { createPrefs } from "./prefs";

const posted: { title: string; body?: string; onclick?: () => void }[] = [];

class FakeNotification {
  static permission: NotificationPermission = "granted";
  static requestPermission = vi.fn(async () => "granted" as NotificationPermission);
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options?: NotificationOptions,
  ) {
    const entry = { title, body: options?.body, onclick: () => this.onclick?.() };
    posted.push(entry);
  }
  close() {}
}

afterEach(() => {
  posted.length = 0;
  vi.unstubAllGlobals();
});

let n = 0;
function setup(alertsByRound: object[][]) {
  vi.stubGlobal("Notification", FakeNotification);
  const store = openStore(`notify-${++n}`);
  const prefs = createPrefs(store);
  const opened: string[] = [];
  const asked: string[] = [];
  let round = 0;
  const service = createNotifications({
    store,
    prefs,
    owner: async () => "1@demo",
    get: async (path) => {
      asked.push(path);
      return JSON.stringify({ alerts: alertsByRound[Math.min(round++, alertsByRound.length - 1)] });
    },
    open: (t) => opened.push(t),
  });
  return { service, prefs, opened, asked };
}

const old = { id: "a1", severity: "high", title: "ຍົກເລີກບິນ INV-1", at: "2026-12-23T01:00:00.000Z" };
const fresh = {
  id: "a2",
  severity: "high",
  title: "ລົບການຮັບເງິນ",
  detail: "ໂດຍ ມະນີ",
  at: "2026-12-23T02:00:00.000Z",
};
const low = { id: "a3", severity: "low", title: "ຫຼຸດລາຄາ 5%", at: "2026-12-23T02:30:00.000Z" };

describe("alert notifications while the page is open", () => {
  it("post only what is new since the first look and not low; a click opens the alerts", async () => {
    const { service, prefs, opened, asked } = setup([[old], [fresh, low, old], [fresh, low, old]]);
    await prefs.set("notify", "disc", "int", "20");
    await service.poll();
    expect(posted).toEqual([]);
    await service.poll();
    expect(posted.map((p) => [p.title, p.body])).toEqual([["ລົບການຮັບເງິນ", "ໂດຍ ມະນີ"]]);
    await service.poll();
    expect(posted).toHaveLength(1);
    expect(asked[0]).toBe("/api/mobile/alerts?days=1&disc=20");
    posted[0].onclick?.();
    expect(opened).toEqual(["alerts"]);
  });

  it("stay quiet when instant alerts are off or notifications are not allowed", async () => {
    const { service, prefs } = setup([[], [fresh]]);
    await prefs.set("notify", "instant", "bool", "false");
    await service.poll();
    await service.poll();
    expect(posted).toEqual([]);

    FakeNotification.permission = "denied";
    const again = setup([[], [fresh]]);
    await again.service.poll();
    await again.service.poll();
    expect(posted).toEqual([]);
    expect(await again.service.askPermission()).toBe(false);
    FakeNotification.permission = "default";
    expect(await again.service.askPermission()).toBe(true);
    expect(FakeNotification.requestPermission).toHaveBeenCalledOnce();
    FakeNotification.permission = "granted";
  });
});
