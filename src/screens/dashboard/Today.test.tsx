/*
 * Renders the dashboard against a double of the host and checks what the owner sees and which
 * requests go out. Each test sets the stored preferences and the answers first, then renders,
 * because loading starts with the render. Most cases share one sample day whose numbers are chosen
 * so that percentages, forecast and strip labels can be worked out by hand. The clock stands still
 * at noon in Laos, seven hours ahead of UTC, so greetings, times and "today" stay fixed.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDemo } from "../../host";
import { double } from "../../test/host-double";
import { Today } from "./Today";
import { renderScreen } from "./test-harness";

// Lao 12:00 on Tuesday 2024-02-06.
const NOW = "2024-02-06T05:00:00Z";
/**
 * Oldest first, ending with today. The sample day gives each date its position times 500,000, so
 * 2024-02-03 sells 2M, 2024-02-05 sells 3M and today's bar shows 3.5M, deliberately apart from the
 * day's own sales figure of 3M in the tests' labels.
 */
const WEEK = [
  "2024-01-31",
  "2024-02-01",
  "2024-02-02",
  "2024-02-03",
  "2024-02-04",
  "2024-02-05",
  "2024-02-06",
];

/**
 * Overrides replace whole top-level fields: passing a new stock object, for instance, drops both
 * of its default counts.
 */
function dayAnswer(over: Record<string, unknown> = {}) {
  // Last week's hours add up to 2M through hour 12 and to 3M for the other eleven, 5M in all.
  // Sales of 3M by now are 1.5 times last week's 2M, which fits the expected forecast of 7.5M.
  return {
    date: "2024-02-06",
    isToday: true,
    asOf: "2024-02-06T04:58:00Z",
    sales: 3_000_000,
    lastWeekSales: 2_000_000,
    count: 14,
    money: { cash: 1_500_000, transfer: 1_000_000, credit: 500_000 },
    receivable: { total: 2_000_000, count: 3, overdue: 500_000, overdueCount: 1 },
    etax: { notSubmitted: 2, rejected: 0 },
    stock: { low: 1, out: 0 },
    profit: 900_000,
    costCoverage: 80,
    revenue: 3_000_000,
    week: WEEK.map((date, i) => ({ date, sales: (i + 1) * 500_000 })),
    hours: Array.from({ length: 24 }, (_, i) => ({
      today: i === 10 ? 1_000_000 : 0,
      lastWeek: i <= 12 ? 2_000_000 / 13 : 3_000_000 / 11,
    })),
    staff: [{ id: 1, name: "ນາງ ແກ້ວ", count: 9, discounts: 1, cancels: 2, sales: 2_000_000 }],
    topProducts: [{ name: "ນ້ຳດື່ມ", qty: 24, unit: "ແກັດ", amount: 480_000 }],
    recent: [
      {
        id: 77,
        number: "INV-0077",
        customer: "ຮ້ານ ສີ",
        by: "ແກ້ວ",
        createdAt: "2024-02-06T04:30:00Z",
        total: 250_000,
        state: "NOT_SUBMITTED",
      },
    ],
    account: { online: ["ສົມໃຈ", "ແກ້ວ"], etaxReady: true },
    ...over,
  };
}

/**
 * Keeps the order and the query string, so a test can tell a request for today from one for a past
 * date.
 */
const todayPaths = () =>
  double
    .requests()
    .filter((r) => r.path.startsWith("/api/mobile/today"))
    .map((r) => r.path);

beforeEach(() => {
  // Only Date is faked. The real timers keep running, because findBy and waitFor poll with them.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(NOW));
  // An empty list is the default, so tests that are not about alerts see no badge and no top
  // alert.
  double.handle("GET", "/api/mobile/alerts*", { alerts: [] });
});
afterEach(() => {
  vi.useRealTimers();
  // Demo mode is set outside the rendered screen, so it has to be switched off here or it would
  // carry over into the next test.
  setDemo(false);
});

describe("the sales day", () => {
  it("shows the figures with the forecast against the stored target", async () => {
    // A target above the sales but below the forecast, so the line can promise that it will be
    // reached.
    double.prefs.notify.target = 7_000_000;
    double.handle("GET", "/api/mobile/today", dayAnswer());
    renderScreen(Today);
    expect(await screen.findByText("3,000,000 ₭")).toBeTruthy();
    // the stored target joins the figures as it is read
    expect(await screen.findByText("ຄາດ ~7.5M ຮອດປິດຮ້ານ ✓")).toBeTruthy();
    // 3,000,000 of 7,000,000 is 42.86%, rounded to 43.
    expect(screen.getByRole("button", { name: "ເປົ້າ 43%" })).toBeTruthy();
    expect(screen.getByText("50% ທຽບອາທິດກ່ອນ")).toBeTruthy();
    expect(screen.getByTestId("icon ▲")).toBeTruthy();
    // the time is drawn apart so that a long name shortens before it
    expect(screen.getByText("ສະບາຍດີຕອນສວາຍ, ສົມໃຈ")).toBeTruthy();
    // The answer's time of 04:58 UTC is 11:58 in Laos.
    expect(screen.getByText("· ອັບເດດ 11:58")).toBeTruthy();
    expect(screen.getByText("ຂາຍດີສຸດ 10:00–11:00 · 1M ₭ · ບິນສະເລ່ຍ 0 ₭")).toBeTruthy();
    // Two people are online in the sample, but the one greeted by name is left out of the button.
    expect(screen.getByRole("button", { name: "ອອນລາຍ ແກ້ວ" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "ລູກໜີ້ 2M ເກີນ 500K" })).toBeTruthy();
    expect(screen.getByText("ຍົກເລີກ/ລົບ 2 ບິນ")).toBeTruthy();
  });

  it("leads to the right places", async () => {
    double.handle("GET", "/api/mobile/today", dayAnswer());
    const { harness } = renderScreen(Today);
    await screen.findByText("3,000,000 ₭");
    // Part of the receivables is overdue, so this tile must open the overdue filter.
    fireEvent.click(screen.getByRole("button", { name: "ລູກໜີ້ 2M ເກີນ 500K" }));
    fireEvent.click(screen.getByRole("button", { name: /ສະຕັອກ: ໃກ້ໝົດ 1 · ໝົດ 0/ }));
    fireEvent.click(screen.getByRole("button", { name: "ຮ້ານ ສີ, INV-0077" }));
    fireEvent.click(screen.getByRole("button", { name: "ເຕືອນ" }));
    fireEvent.click(screen.getByRole("button", { name: "ທັງໝົດ" }));
    // Tab switches and pushed screens are recorded by separate mocks, so the order is checked
    // within each list but not between them. The invoice id is a number in the answer and a string
    // in the route.
    expect(harness.nav.tab.mock.calls).toEqual([
      ["invoices", { filter: "overdue" }],
      ["invoices", { filter: "all" }],
    ]);
    expect(harness.nav.go.mock.calls).toEqual([
      ["products", { filter: "low" }],
      ["invoice", { id: "77" }],
      ["alerts"],
    ]);
  });

  it("a failed first load offers a retry of the day request only", async () => {
    double.handleFail("GET", "/api/mobile/today", { code: "network", message: "down" });
    renderScreen(Today);
    expect(await screen.findByText("ຍັງໂຫຼດບໍ່ສຳເລັດ")).toBeTruthy();
    expect(screen.getByText("ສະບາຍດີຕອນສວາຍ, ສົມໃຈ")).toBeTruthy();
    // Counted before the retry, so that a repeated alerts request would show up as a difference.
    const alertsBefore = double.requests().filter((r) => r.path.startsWith("/api/mobile/alerts")).length;
    double.handle("GET", "/api/mobile/today", dayAnswer());
    fireEvent.click(screen.getByRole("button", { name: "ລອງໃໝ່" }));
    expect(await screen.findByText("3,000,000 ₭")).toBeTruthy();
    expect(double.requests().filter((r) => r.path.startsWith("/api/mobile/alerts")).length).toBe(
      alertsBefore,
    );
  });

  it("coming to the front again reloads while the figures stay, and rereads the target", async () => {
    double.handle("GET", "/api/mobile/today", dayAnswer());
    const { harness } = renderScreen(Today);
    await screen.findByText("3,000,000 ₭");
    act(() => harness.setActive(false));
    double.prefs.notify.target = 6_000_000;
    // Holding starts before the screen becomes active again, so both reloads are caught in flight.
    double.hold("request");
    act(() => harness.setActive(true));
    // One request is for the day and one for the alerts. While neither is answered, the old
    // figures must still be there.
    await waitFor(() => expect(double.held("request").length).toBe(2));
    expect(screen.getByText("3,000,000 ₭")).toBeTruthy();
    double.release("request");
    await act(async () => {
      for (const h of double.held("request")) {
        // The second argument is the path and decides which answer each held request gets.
        h.resolve(h.args[1] === "/api/mobile/today" ? dayAnswer({ sales: 4_500_000 }) : { alerts: [] });
      }
    });
    expect(await screen.findByText("4,500,000 ₭")).toBeTruthy();
    // 4,500,000 of the newly stored 6,000,000 is 75%, which proves that the day and the target
    // were both read again.
    expect(screen.getByRole("button", { name: "ເປົ້າ 75%" })).toBeTruthy();
    expect(todayPaths()).toEqual(["/api/mobile/today", "/api/mobile/today"]);
  });
});

describe("the start with the day at hand", () => {
  it.each([
    ["the service's early answer", true, [] as string[]],
    ["the owner's last copy", false, ["/api/mobile/today"]],
  ])("%s: the first draw shows the figures, the cards follow", async (_, fresh, asked) => {
    // The service answers 3.5M while the start copy says 3M, so the figure on screen tells which
    // of the two is being shown.
    double.handle("GET", "/api/mobile/today", dayAnswer({ sales: 3_500_000 }));
    double.startWith("/api/mobile/today", dayAnswer(), fresh);
    renderScreen(Today);
    // at once, without waiting for any request
    expect(screen.getByText("3,000,000 ₭")).toBeTruthy();
    // Checked with no await since the render: the cards must be absent from the first draw and
    // arrive in a later one.
    expect(screen.queryByText("ຍົກເລີກ/ລົບ 2 ບິນ")).toBeNull();
    expect(await screen.findByText("ຍົກເລີກ/ລົບ 2 ບິນ")).toBeTruthy();
    // a copy is asked afresh and replaced; the early answer is the answer
    await waitFor(() => expect(todayPaths()).toEqual(asked));
    // A stale copy gives way to the service's figure; a fresh answer stays, with no request made.
    if (!fresh) expect(await screen.findByText("3,500,000 ₭")).toBeTruthy();
    else expect(screen.getByText("3,000,000 ₭")).toBeTruthy();
  });
});
describe("the week strip", () => {
  it("a past day asks for its date; picking today asks without one", async () => {
    // With a target stored, the later check that a past day shows no target or forecast line means
    // something.
    double.prefs.notify.target = 7_000_000;
    double.handle("GET", "/api/mobile/today", dayAnswer());
    double.handle(
      "GET",
      "/api/mobile/today?date=2024-02-03",
      dayAnswer({ date: "2024-02-03", isToday: false, count: 5, sales: 2_000_000 }),
    );
    renderScreen(Today);
    await screen.findByText("3,000,000 ₭");
    fireEvent.click(screen.getByRole("button", { name: "ເສົາ 3 ກຸມພາ 2M" }));
    expect(await screen.findByText("ຂາຍ ເສົາ 03/02 · 5 ບິນ")).toBeTruthy();
    expect(screen.queryByText(/ຄາດ|ເປົ້າ 7M/)).toBeNull();
    expect(screen.getByText("ພະນັກງານ")).toBeTruthy();
    expect(screen.getByText("ມື້ທີ່ເລືອກ")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "ມື້ນີ້ · ອັງຄານ 6 ກຸມພາ 3.5M" }));
    expect(await screen.findByText("ຂາຍມື້ນີ້ · 14 ບິນ")).toBeTruthy();
    // The last path has no date, so going back to today uses the plain request and not today's
    // date.
    expect(todayPaths()).toEqual([
      "/api/mobile/today",
      "/api/mobile/today?date=2024-02-03",
      "/api/mobile/today",
    ]);
  });

  it("the link back to today", async () => {
    double.handle("GET", "/api/mobile/today", dayAnswer());
    double.handle(
      "GET",
      "/api/mobile/today?date=2024-02-05",
      dayAnswer({ date: "2024-02-05", isToday: false }),
    );
    renderScreen(Today);
    await screen.findByText("ຂາຍມື້ນີ້ · 14 ບິນ");
    // The link must not appear while today is shown; it comes only with the past day.
    expect(screen.queryByRole("button", { name: "ກັບໄປມື້ນີ້" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "ມື້ວານ · ຈັນ 5 ກຸມພາ 3M" }));
    fireEvent.click(await screen.findByRole("button", { name: "ກັບໄປມື້ນີ້" }));
    expect(await screen.findByText("ຂາຍມື້ນີ້ · 14 ບິນ")).toBeTruthy();
  });
});

describe("the target sheet", () => {
  // Walks through one sheet from refusal to storing to removal, so each step relies on the state
  // left by the one before. The time limit is raised to 20 seconds for it.
  it("refuses what is not an amount, then stores and removes the target", async () => {
    double.handle("GET", "/api/mobile/today", dayAnswer());
    renderScreen(Today);
    await screen.findByText("ແຕະວົງແຫວນ ເພື່ອຕັ້ງເປົ້າ");
    fireEvent.click(screen.getByRole("button", { name: "ຕັ້ງເປົ້າຂາຍ" }));
    const field = await screen.findByPlaceholderText("ເຊັ່ນ 15000000");
    // Typing clears the message of the previous round, so each bad value has to bring it back by
    // itself.
    for (const bad of ["", "abc", "0", "-5"]) {
      fireEvent.change(field, { target: { value: bad } });
      fireEvent.click(screen.getByRole("button", { name: "ບັນທຶກ" }));
      expect(screen.getByText("ໃສ່ຈຳນວນ")).toBeTruthy();
    }
    fireEvent.change(field, { target: { value: "1" } });
    expect(screen.queryByText("ໃສ່ຈຳນວນ")).toBeNull();
    // The preset fills the field with plain digits, without separators, in the form the save step
    // parses.
    fireEvent.click(screen.getByRole("button", { name: "5M" }));
    expect((field as HTMLInputElement).value).toBe("5000000");
    const loads = todayPaths().length;
    fireEvent.click(screen.getByRole("button", { name: "ບັນທຶກ" }));
    // 3,000,000 of 5,000,000 is 60%.
    expect(await screen.findByRole("button", { name: "ເປົ້າ 60%" })).toBeTruthy();
    // The host call carries the value as text with its type beside it, while the stored preference
    // reads back as a number.
    expect(double.called("setPref")).toContainEqual(["notify", "target", "int", "5000000"]);
    expect(double.prefs.notify.target).toBe(5_000_000);
    // Storing a target reloads the day exactly once.
    expect(todayPaths().length).toBe(loads + 1);
    expect(screen.queryByPlaceholderText("ເຊັ່ນ 15000000")).toBeNull();

    // Opened again, the sheet starts from the stored target.
    fireEvent.click(screen.getByRole("button", { name: "ເປົ້າ 60%" }));
    expect(((await screen.findByPlaceholderText("ເຊັ່ນ 15000000")) as HTMLInputElement).value).toBe("5000000");
    fireEvent.click(screen.getByRole("button", { name: "ລົບເປົ້າ" }));
    expect(await screen.findByRole("button", { name: "ຕັ້ງເປົ້າຂາຍ" })).toBeTruthy();
    // Removal leaves no value at all, not a zero.
    expect(double.prefs.notify.target).toBeUndefined();
  }, 20_000);
});

describe("the bell and the top alert", () => {
  it("counts unseen alerts that are not low; the top alert is the first that counts", async () => {
    // Of the three alerts, the first is low and the third is older than this moment, so just the
    // second counts.
    double.prefs.notify.alertsSeenAt = "2024-02-06T01:00:00.000Z";
    double.prefs.notify.disc = 20;
    // The stored discount limit has to appear in the query. The default answer is an empty list,
    // so these alerts show up only if the right path was asked.
    double.handle("GET", "/api/mobile/alerts?days=7&disc=20", {
      alerts: [
        { id: "1", kind: "DISCOUNT", severity: "low", title: "ຫຼຸດລາຄາ 12%", at: "2024-02-06T04:00:00.000Z" },
        {
          id: "2",
          kind: "CANCEL",
          severity: "high",
          title: "ຍົກເລີກບິນ INV-0070",
          at: "2024-02-06T03:15:00.000Z",
        },
        {
          id: "3",
          kind: "BELOW_COST",
          severity: "high",
          title: "ຂາຍຕ່ຳກວ່າທຶນ",
          at: "2024-02-05T10:00:00.000Z",
        },
      ],
    });
    double.handle("GET", "/api/mobile/today", dayAnswer());
    const { harness } = renderScreen(Today);
    expect(await screen.findByRole("button", { name: "ເຕືອນ 1" })).toBeTruthy();
    expect(harness.badges).toEqual([1]);
    // The low alert comes first in the list, yet the top place goes to the next one, which counts.
    const top = screen.getByRole("button", { name: "ຍົກເລີກບິນ INV-0070" });
    // 03:15 UTC is 10:15 in Laos.
    expect(within(top).getByText("10:15")).toBeTruthy();
    expect(within(top).getByTestId("icon ›")).toBeTruthy();
  });

  it("a failed alerts request changes nothing", async () => {
    double.handleFail("GET", "/api/mobile/alerts*", { code: "network", message: "" });
    double.handle("GET", "/api/mobile/today", dayAnswer());
    const { harness } = renderScreen(Today);
    await screen.findByText("3,000,000 ₭");
    // The badge is not touched at all; setting it to zero would fail here too, since an earlier
    // count must survive a failed request.
    expect(harness.badges).toEqual([]);
    expect(screen.getByRole("button", { name: "ເຕືອນ" })).toBeTruthy();
  });

  it("demo mode: alerts without query, badge 3, first alert on top", async () => {
    setDemo(true);
    // In demo mode the data comes through this call, and the path decides the answer.
    double.answer("demoData", (_kind: string, path: string) => {
      if (path === "/api/mobile/today") return dayAnswer();
      if (path === "/api/mobile/alerts")
        return { alerts: [{ id: "d", kind: "DISCOUNT", severity: "low", title: "ຫຼຸດລາຄາເກີນ" }] };
      return null;
    });
    const { harness } = renderScreen(Today);
    // The list holds a single low alert, so the 3 is not a count of it. That same alert takes the
    // top place, although its severity would keep it out otherwise.
    expect(await screen.findByRole("button", { name: "ເຕືອນ 3" })).toBeTruthy();
    expect(harness.badges).toEqual([3]);
    expect(screen.getByRole("button", { name: "ຫຼຸດລາຄາເກີນ" })).toBeTruthy();
    expect(double.called("demoData")).toContainEqual(["get", "/api/mobile/alerts"]);
    // Demo mode must not send a single request to the service.
    expect(double.requests()).toEqual([]);
  });
});
