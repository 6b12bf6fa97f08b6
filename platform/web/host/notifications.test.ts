/*
 * Runs the notification service against a fake browser `Notification`, a real store and prefs, and
 * canned answers from the service. Each test calls `poll` by hand, as successive looks at the
 * server, and reads what was posted from one shared list. The clock and the posting role are
 * passed in, so a test can move to another hour or month, or act as a tab that may not post.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openStore } from "./db";
import { createNotifications } from "./notifications";
import { createPrefs } from "./prefs";

/**
 * Shared by the tests through `FakeNotification`, so it is emptied after each one.
 */
const posted: { title: string; body?: string; onclick?: () => void }[] = [];

class FakeNotification {
  static permission: NotificationPermission = "granted";
  static requestPermission = vi.fn(async () => "granted" as NotificationPermission);
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options?: NotificationOptions,
  ) {
    // Looks up the handler at click time, because code using a notification sets `onclick` after
    // the constructor has returned.
    const entry = { title, body: options?.body, onclick: () => this.onclick?.() };
    posted.push(entry);
  }
  close() {}
}

afterEach(() => {
  // Emptying in place keeps the one array that the constructor pushes to.
  posted.length = 0;
  vi.unstubAllGlobals();
});

let n = 0;
// 2026-12-23 10:00 in Laos
const MORNING = Date.parse("2026-12-23T03:00:00.000Z");

function setup(
  alertsByRound: object[][],
  opts: { now?: () => number; solo?: (fn: () => Promise<void>) => Promise<void> } = {},
) {
  vi.stubGlobal("Notification", FakeNotification);
  // A new store name for each setup keeps the prefs and the record of what was already seen or
  // posted from leaking between tests.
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
      if (path === "/api/mobile/today")
        return JSON.stringify({
          sales: 1250000,
          profit: 300000,
          money: { cash: 1000000, transfer: 250000, credit: 0 },
        });
      // The last seven characters of the path are the month, so "ym=2026-12" gives "2026-12". The
      // negative amount stands for a VAT credit.
      if (path.startsWith("/api/mobile/vat")) return JSON.stringify({ ym: path.slice(-7), payable: -1500 });
      // Each alerts request moves on one round and the last round then repeats: with two rounds,
      // the looks get 0, 1, 1.
      return JSON.stringify({ alerts: alertsByRound[Math.min(round++, alertsByRound.length - 1)] });
    },
    open: (t) => opened.push(t),
    now: opts.now ?? (() => MORNING),
    solo: opts.solo,
  });
  return { service, prefs, opened, asked };
}

const old = {
  id: "a1",
  kind: "CANCEL",
  severity: "high",
  title: "ຍົກເລີກບິນ INV-1",
  at: "2026-12-23T01:00:00.000Z",
};
const fresh = {
  id: "a2",
  kind: "PAYMENT_DELETED",
  severity: "high",
  title: "ລົບການຮັບເງິນ",
  detail: "ໂດຍ ມະນີ",
  at: "2026-12-23T02:00:00.000Z",
};
// a discount is not among the instant kinds
const discount = {
  id: "a3",
  kind: "DISCOUNT",
  severity: "medium",
  title: "ຫຼຸດລາຄາ 25%",
  at: "2026-12-23T02:30:00.000Z",
};

describe("alert notifications while the page is open", () => {
  it("post only instant kinds new since the first look; a click opens the alerts", async () => {
    const { service, prefs, opened, asked } = setup([[old], [fresh, discount, old], [fresh, discount, old]]);
    await prefs.set("notify", "disc", "int", "20");
    // The first look only notes what is there: `old` is high severity, yet nothing is posted.
    await service.poll();
    expect(posted).toEqual([]);
    await service.poll();
    expect(posted.map((p) => [p.title, p.body])).toEqual([["ລົບການຮັບເງິນ", "ໂດຍ ມະນີ"]]);
    // The same alerts come back, so this shows that an alert already posted is not posted again.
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

    // The permission is static and outlives the test, so it is set back to "granted" at the end
    // for the tests that follow.
    FakeNotification.permission = "denied";
    const again = setup([[], [fresh]]);
    await again.service.poll();
    await again.service.poll();
    expect(posted).toEqual([]);
    expect(await again.service.askPermission()).toBe(false);
    FakeNotification.permission = "default";
    expect(await again.service.askPermission()).toBe(true);
    // One call in all: "denied" was answered with false without asking the browser, and only
    // "default" led to a request.
    expect(FakeNotification.requestPermission).toHaveBeenCalledOnce();
    FakeNotification.permission = "granted";
  });

  it("the day's summary posts once at the chosen hour, and last month's VAT once a new month begins", async () => {
    // The service reads the time through a closure over this variable, so assigning to it moves
    // the clock between polls.
    let at = MORNING;
    const { service, prefs, opened, asked } = setup([[]], { now: () => at });
    await prefs.set("notify", "summaryHour", "int", "20");
    await service.poll();
    // 10:00, and the first look of the month only notes the month
    expect(posted).toEqual([]);
    at = Date.parse("2026-12-23T13:30:00.000Z"); // 20:30 in Laos
    await service.poll();
    // A second look within the same hour must not post the summary again.
    await service.poll();
    expect(posted.map((p) => p.title)).toEqual(["ສະຫຼຸບມື້ນີ້ · 1,250,000 ₭"]);
    expect(posted[0].body).toBe("ກຳໄລ 300,000 ₭ · ເງິນສົດ 1,000,000 ₭ · ໂອນ 250,000 ₭ · ຕິດໜີ້ 0 ₭");
    // In the new month but before hour 20, so last month's VAT is due and the new day's summary is
    // not.
    at = Date.parse("2027-01-01T01:00:00.000Z"); // 08:00 on the 1st
    await service.poll();
    await service.poll();
    expect(posted.map((p) => [p.title, p.body])).toEqual([
      ["ສະຫຼຸບມື້ນີ້ · 1,250,000 ₭", posted[0].body],
      ["VAT ເດືອນ 2026-12", "VAT ເຄຣດິດ (ຍົກໄປເດືອນໜ້າ) 1,500 ₭"],
    ]);
    // The month asked for is the one before, across the turn of the year, and the second look does
    // not ask again.
    expect(asked.filter((p) => p.startsWith("/api/mobile/vat"))).toEqual(["/api/mobile/vat?ym=2026-12"]);
    posted[1].onclick?.();
    expect(opened).toEqual(["vat"]);
  });

  it("a tab that does not hold the posting role posts nothing", async () => {
    // This `solo` resolves without running the function it is given, as in a tab without the role.
    // Otherwise `fresh` would be posted on the second look.
    const { service } = setup([[], [fresh]], { solo: async () => {} });
    await service.poll();
    await service.poll();
    expect(posted).toEqual([]);
  });
});
