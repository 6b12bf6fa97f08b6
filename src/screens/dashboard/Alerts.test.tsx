/*
 * Runs the alerts screen against the host double, with the date fixed so that day names and new
 * marks come out the same each time. Answers are either registered up front or held and released
 * by hand, which lets a test choose the order in which they arrive. The checks then look at the
 * drawn text, the recorded request paths, the stored seen time and the badge values and navigation
 * calls that the harness collects.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { double } from "../../test/host-double";
import { Alerts } from "./Alerts";
import { renderScreen } from "./test-harness";

// an invoice number is drawn as its own unbreakable run: match the headline's whole text
const whole = (text: string) => (_: string, el: Element | null) =>
  el?.textContent === text && Array.from(el.children).every((child) => child.textContent !== text);

/**
 * Noon in Laos, seven hours ahead of UTC, so the day is the same on both clocks.
 */
const NOW = "2024-02-06T05:00:00.000Z";

/**
 * The three cover the cases a row tells apart: a numeric invoice id, a text invoice id with a
 * customer beside it, and neither.
 */
const ALERTS = [
  {
    id: "a1",
    kind: "CANCEL",
    severity: "high",
    title: "ຍົກເລີກບິນ INV-0070",
    detail: "ໂດຍ ແກ້ວ",
    at: "2024-02-06T03:15:00.000Z",
    invoiceId: 70,
  },
  {
    id: "a2",
    kind: "DISCOUNT",
    severity: "low",
    title: "ຫຼຸດລາຄາ 15%",
    at: "2024-02-05T10:00:00.000Z",
    invoiceId: "68",
    customerId: 4,
  },
  {
    id: "a3",
    kind: "ETAX_PENDING",
    severity: "medium",
    title: "ບິນຍັງບໍ່ສົ່ງ eTax 3 ໃບ",
    at: "2024-02-06T00:00:00.000Z",
  },
];
/**
 * The overrides are spread last, so { disc: undefined } takes the threshold away. The counts are
 * fixed and do not follow a replaced alerts list.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  alerts: ALERTS,
  counts: { all: 3, staff: 2, money: 0, tax: 1 },
  disc: 10,
  ...over,
});
const newMarks = () => screen.queryAllByLabelText("ໃໝ່").length;
/**
 * Paths are kept in the order they were asked for, so a test can check both how many loads ran and
 * with which query.
 */
const alertPaths = () =>
  double
    .requests()
    .filter((r) => r.path.startsWith("/api/mobile/alerts"))
    .map((r) => r.path);

beforeEach(() => {
  // Only Date is faked. findBy and waitFor poll on real timers and would otherwise wait on a clock
  // that nobody moves.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => vi.useRealTimers());

describe("loading the alerts", () => {
  it("first visit marks everything new; a refresh right after shows none new", async () => {
    double.handle("GET", "/api/mobile/alerts?days=7&disc=10", answer());
    const { harness } = renderScreen(Alerts);
    expect(await screen.findByText(whole("ຍົກເລີກບິນ INV-0070"))).toBeTruthy();
    // The marks are still drawn although the seen time is already stored as now: they are measured
    // against the earlier value.
    expect(newMarks()).toBe(3);
    expect(double.prefs.notify.alertsSeenAt).toBe(NOW);
    expect(double.called("setPref")).toContainEqual(["notify", "alertsSeenAt", "string", NOW]);
    expect(harness.badges).toEqual([0]);

    // All three alerts are older than the 05:00 stored by the first load, so the refresh finds
    // nothing new.
    vi.setSystemTime(new Date("2024-02-06T05:01:00.000Z"));
    fireEvent.click(screen.getByRole("button", { name: "ໂຫຼດໃໝ່" }));
    await waitFor(() => expect(newMarks()).toBe(0));
    expect(screen.getByText(whole("ຍົກເລີກບິນ INV-0070"))).toBeTruthy();
    expect(double.prefs.notify.alertsSeenAt).toBe("2024-02-06T05:01:00.000Z");
    // Each successful load clears the badge, hence a second 0.
    expect(harness.badges).toEqual([0, 0]);
  });

  it("changing the period drops the older answer", async () => {
    // Held requests stay unanswered until the test resolves them, so both periods can be in flight
    // together.
    double.hold("request");
    renderScreen(Alerts);
    await waitFor(() => expect(double.held("request").length).toBe(1));
    fireEvent.click(screen.getByRole("tab", { name: "30 ມື້" }));
    await waitFor(() => expect(double.held("request").length).toBe(2));
    const [seven, thirty] = double.held("request");
    expect([seven.args[1], thirty.args[1]]).toEqual([
      "/api/mobile/alerts?days=7&disc=10",
      "/api/mobile/alerts?days=30&disc=10",
    ]);
    // The newer request is answered first and the older one last, the order in which a late answer
    // could replace the chosen period.
    await act(async () => thirty.resolve(answer({ alerts: [ALERTS[0]] })));
    await act(async () => seven.resolve(answer({ alerts: [ALERTS[2]] })));
    expect(screen.getByText(whole("ຍົກເລີກບິນ INV-0070"))).toBeTruthy();
    expect(screen.queryByText("ບິນຍັງບໍ່ສົ່ງ eTax 3 ໃບ")).toBeNull();
    // A single write shows that the dropped answer did not store a seen time either.
    expect(double.called("setPref").length).toBe(1);
  });

  it("sends the stored threshold, or 10 when it is 0", async () => {
    double.prefs.notify.disc = 20;
    double.handle("GET", "/api/mobile/alerts*", answer({ alerts: [] }));
    renderScreen(Alerts);
    await screen.findByText("ບໍ່ມີຫຍັງຜິດປົກກະຕິ");
    // The preference is changed between two loads; the second path shows that it is read afresh
    // for each request.
    double.prefs.notify.disc = 0;
    fireEvent.click(screen.getByRole("tab", { name: "ມື້ນີ້" }));
    await waitFor(() =>
      expect(alertPaths()).toEqual([
        "/api/mobile/alerts?days=7&disc=20",
        "/api/mobile/alerts?days=1&disc=10",
      ]),
    );
  });

  it("a failed first load offers a retry; a failed refresh keeps the list", async () => {
    double.handleFail("GET", "/api/mobile/alerts*", { code: "network", message: "offline" });
    const { harness } = renderScreen(Alerts);
    expect(await screen.findByText("ຍັງໂຫຼດບໍ່ສຳເລັດ")).toBeTruthy();
    // A failed load leaves the badge alone, since the owner has not been shown anything yet.
    expect(harness.badges).toEqual([]);
    double.handle("GET", "/api/mobile/alerts*", answer());
    fireEvent.click(screen.getByRole("button", { name: "ລອງໃໝ່" }));
    expect(await screen.findByText(whole("ຍົກເລີກບິນ INV-0070"))).toBeTruthy();
    double.handleFail("GET", "/api/mobile/alerts*", { code: "network", message: "offline" });
    fireEvent.click(screen.getByRole("button", { name: "ໂຫຼດໃໝ່" }));
    // The third request is the failing refresh, after the first failure and the retry. Without
    // this wait the checks below could pass before it was even sent.
    await waitFor(() => expect(alertPaths().length).toBe(3));
    expect(screen.getByText(whole("ຍົກເລີກບິນ INV-0070"))).toBeTruthy();
    expect(screen.queryByText("ຍັງໂຫຼດບໍ່ສຳເລັດ")).toBeNull();
  });
});

describe("rows and groups", () => {
  it("an e-tax reminder has no time line and leads to the unsent bills", async () => {
    double.handle("GET", "/api/mobile/alerts*", answer());
    const { harness } = renderScreen(Alerts);
    await screen.findByText("ບິນຍັງບໍ່ສົ່ງ eTax 3 ໃບ");
    expect(screen.getByText("ມື້ນີ້ · ອັງຄານ 6 ກຸມພາ · 10:15")).toBeTruthy();
    expect(screen.getByText("ມື້ວານ · ຈັນ 5 ກຸມພາ · 17:00")).toBeTruthy();
    // The reminder is stamped 00:00 UTC, which is 07:00 in Laos, so a text ending that way would
    // mean its time had been drawn.
    expect(screen.queryByText(/07:00$/)).toBeNull();
    const chips = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));
    // Other buttons on the page are filtered out, which leaves the chips in row order: one for the
    // first alert, two for the second, one for the third.
    expect(chips.filter((l) => ["ເບິ່ງບິນ", "ລູກຄ້າ", "ເບິ່ງບິນທີ່ຍັງບໍ່ສົ່ງ"].includes(l ?? ""))).toEqual([
      "ເບິ່ງບິນ",
      "ເບິ່ງບິນ",
      "ລູກຄ້າ",
      "ເບິ່ງບິນທີ່ຍັງບໍ່ສົ່ງ",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "ເບິ່ງບິນທີ່ຍັງບໍ່ສົ່ງ" }));
    fireEvent.click(screen.getByRole("button", { name: "ລູກຄ້າ" }));
    fireEvent.click(screen.getAllByRole("button", { name: "ເບິ່ງບິນ" })[0]);
    expect(harness.nav.tab.mock.calls).toEqual([["invoices", { filter: "etax" }]]);
    // Ids reach the routes as text, though the fixture holds the numbers 4 and 70.
    expect(harness.nav.go.mock.calls).toEqual([
      ["customer", { id: "4" }],
      ["invoice", { id: "70" }],
    ]);
  });

  it("groups filter without a new request; an empty group names the threshold", async () => {
    double.handle("GET", "/api/mobile/alerts*", answer({ disc: undefined }));
    renderScreen(Alerts);
    await screen.findByText(whole("ຍົກເລີກບິນ INV-0070"));
    // The count follows straight after the label, and a group that counts zero shows its label
    // alone.
    expect(screen.getByRole("button", { name: "ອາກອນ" }).textContent).toBe("ອາກອນ1");
    expect(screen.getByRole("button", { name: "ລູກໜີ້" }).textContent).toBe("ລູກໜີ້");
    fireEvent.click(screen.getByRole("button", { name: "ອາກອນ" }));
    expect(screen.queryByText(whole("ຍົກເລີກບິນ INV-0070"))).toBeNull();
    expect(screen.getByText("ບິນຍັງບໍ່ສົ່ງ eTax 3 ໃບ")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "ລູກໜີ້" }));
    expect(screen.getByText("ບໍ່ມີຫຍັງຜິດປົກກະຕິ")).toBeTruthy();
    // The answer carries no threshold here, and the hint still names 10%.
    expect(screen.getByText("ແອັບກວດທຸກບິນໃຫ້: ຍົກເລີກ, ລົບການຮັບເງິນ, ຫຼຸດລາຄາເກີນ 10%, ຂາຍຕ່ຳກວ່າທຶນ")).toBeTruthy();
    // Still one request after two group changes: groups work on the list already loaded.
    expect(alertPaths().length).toBe(1);
  });

  it("the settings button opens the notification settings; saving there loads the alerts again", async () => {
    double.handle("GET", "/api/mobile/alerts*", answer());
    renderScreen(Alerts);
    await screen.findByText(whole("ຍົກເລີກບິນ INV-0070"));
    // A function and not a number, so that waitFor counts again at each try.
    const loads = () => double.requests().filter((r) => r.path.startsWith("/api/mobile/alerts")).length;
    const before = loads();
    fireEvent.click(screen.getByRole("button", { name: "ຕັ້ງຄ່າການເຕືອນ" }));
    expect(await screen.findByText("ເຕືອນເມື່ອຫຼຸດລາຄາເກີນ")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "ບັນທຶກ" }));
    await waitFor(() => expect(screen.queryByText("ເຕືອນເມື່ອຫຼຸດລາຄາເກີນ")).toBeNull());
    await waitFor(() => expect(loads()).toBeGreaterThan(before));
  });
});
