/*
 * Tests the invoice list against answers from the host double, mostly through the rendered screen
 * and once through the useInvoiceList hook alone. The clock is fixed so that the headings for
 * today and yesterday come out the same on every run. Most tests compare the requested paths as
 * well as the visible text, because the filter, the search and the page number all travel in the
 * path. Two tests hold back or time the answers by hand to check their order against later
 * requests.
 */
import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { double } from "../../test/host-double";
import { toast } from "../../ui";
import { Invoices } from "./Invoices";
import { useInvoiceList } from "./invoice-api";
import { renderRoute } from "./test-harness";

const LIST = /^\/api\/mobile\/invoices\?/;
/**
 * Starts as an approved, unpaid invoice in no stated currency; over is spread last, so it can
 * replace any of these fields.
 */
const row = (id: number, date: string, total: number, over: Record<string, unknown> = {}) => ({
  id,
  number: `INV-${id}`,
  customer: { name: `ລູກຄ້າ ${id}` },
  date,
  total,
  state: "APPROVED",
  paymentStatus: "UNPAID",
  ...over,
});
/**
 * Keeps the order in which the requests were made, which the tests rely on when they compare whole
 * lists.
 */
const listPaths = () =>
  double
    .requests()
    .filter((r) => r.path.startsWith("/api/mobile/invoices?"))
    .map((r) => r.path);
const subtitle = () => screen.getByRole("heading", { name: "ບິນຂາຍ" }).nextSibling?.textContent;

let toasts: string[];
beforeEach(() => {
  // Only Date is faked. Timers stay real, so waitFor and the search delay still run.
  vi.useFakeTimers({ toFake: ["Date"] });
  // 05:00 UTC is noon on 6 February in Laos (UTC+7), well away from a change of day.
  vi.setSystemTime(new Date("2024-02-06T05:00:00.000Z"));
  toasts = [];
  vi.spyOn(toast, "short").mockImplementation((m: string) => void toasts.push(m));
});
// Gives the real clock back, so the fixed date does not leak into other tests.
afterEach(() => vi.useRealTimers());

describe("the invoice list", () => {
  it("groups by Lao day with net totals and keeps the counts an answer leaves out", async () => {
    // Days are cut in Lao time: 18:00 UTC on the 5th is 01:00 on the 6th, so row 2 joins row 1,
    // while 16:00 UTC is 23:00 and stays on the 5th. The second page has no counts on purpose.
    const pages: Record<string, unknown> = {
      "1": {
        rows: [
          row(1, "2024-02-06T03:00:00Z", 300),
          row(2, "2024-02-05T18:00:00Z", 100, { isCreditNote: true }),
          row(3, "2024-02-05T16:00:00Z", 50, { state: "CANCELLED" }),
        ],
        counts: { all: 12, unpaid: 3, overdue: 0, etax: 1, draft: 0 },
        hasMore: true,
      },
      "2": { rows: [row(4, "2024-02-05T10:00:00Z", 70)], hasMore: false },
    };
    double.handle(
      "GET",
      LIST,
      (_m: string, path: string) => pages[new URL(path, "http://x").searchParams.get("page") ?? ""],
    );
    renderRoute(Invoices, {}, 0);
    expect(await screen.findByText("ມື້ນີ້ · ອັງຄານ 6 ກຸມພາ")).toBeTruthy();
    // 300 − 100 on the 6th (Lao time); the cancelled row of the 5th adds nothing
    expect(screen.getByText("200")).toBeTruthy();
    expect(screen.getByText("ມື້ວານ · ຈັນ 5 ກຸມພາ")).toBeTruthy();
    expect(subtitle()).toBe("ທັງໝົດ 12 ບິນ · ຄ້າງຮັບ 3");
    expect(screen.getByText("−100 ₭")).toBeTruthy();

    await act(() => fireEvent.click(screen.getByRole("button", { name: "ໂຫຼດເພີ່ມ" })));
    await screen.findByText("ລູກຄ້າ 4");
    // the next page's first row joins the adjacent group of its day
    expect(screen.getAllByText("ມື້ວານ · ຈັນ 5 ກຸມພາ")).toHaveLength(1);
    // The day's total is redone with the new row: the cancelled 50 still adds nothing, which
    // leaves 70.
    expect(screen.getByText("70")).toBeTruthy();
    // The second answer had no counts, so those of the first must still stand.
    expect(subtitle()).toBe("ທັງໝົດ 12 ບິນ · ຄ້າງຮັບ 3");
    // The last answer said hasMore is false, which takes the button away.
    expect(screen.queryByRole("button", { name: "ໂຫຼດເພີ່ມ" })).toBeNull();
    expect(listPaths()).toEqual([
      "/api/mobile/invoices?filter=all&q=&page=1",
      "/api/mobile/invoices?filter=all&q=&page=2",
    ]);
  });

  it("sends a filter outside the five unchanged and shows the empty texts of a group", async () => {
    double.handle("GET", LIST, { rows: [], hasMore: false });
    renderRoute(Invoices, { filter: "odd key" }, 0);
    expect(await screen.findByText("ບໍ່ມີບິນໃນກຸ່ມນີ້")).toBeTruthy();
    // The answer had no counts, so the subtitle still shows its loading text although the empty
    // list is already drawn.
    expect(subtitle()).toBe("ກຳລັງໂຫຼດ…");
    // The key matches none of the five chips, so none may be marked as selected.
    const selected = screen.getAllByRole("button").filter((b) => b.getAttribute("aria-selected") === "true");
    expect(selected).toEqual([]);
    // The unknown key is passed on, encoded for the address, and not replaced by "all".
    expect(listPaths()).toEqual(["/api/mobile/invoices?filter=odd%20key&q=&page=1"]);
  });

  // Page 1 answers and page 2 fails each time, so the second press shows whether the list asks for
  // the failed page again or skips it.
  it("a later page that fails keeps the rows and toasts; the button asks for it again", async () => {
    let page2 = 0;
    double.handle("GET", LIST, (_m: string, path: string) => {
      if (path.endsWith("page=1")) return { rows: [row(1, "2024-02-06T03:00:00Z", 300)], hasMore: true };
      page2++;
      throw { code: "network", message: "" };
    });
    renderRoute(Invoices, {}, 0);
    await screen.findByText("ລູກຄ້າ 1");
    await act(() => fireEvent.click(screen.getByRole("button", { name: "ໂຫຼດເພີ່ມ" })));
    // With rows on screen the failure is told in a toast and does not replace the list.
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(screen.getByText("ລູກຄ້າ 1")).toBeTruthy();
    await act(() => fireEvent.click(screen.getByRole("button", { name: "ໂຫຼດເພີ່ມ" })));
    await waitFor(() => expect(page2).toBe(2));
    expect(listPaths().at(-1)).toBe("/api/mobile/invoices?filter=all&q=&page=2");
  });

  it("commits the typed search 450 ms after the last change and keeps it across filters", async () => {
    double.handle("GET", LIST, { rows: [], counts: { all: 0 }, hasMore: false });
    renderRoute(Invoices, {}, 0);
    await screen.findByText("ຍັງບໍ່ມີບິນ");
    const box = screen.getByPlaceholderText("ຄົ້ນເລກບິນ, ລູກຄ້າ, ເລກ eTax");
    await act(() => fireEvent.change(box, { target: { value: "ແມ່" } }));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    await act(() => fireEvent.change(box, { target: { value: " ແມ່ຄຳ " } }));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // 600 ms have passed since the first change but only 300 since the second. Still having one
    // request proves that each change starts the 450 ms again.
    expect(listPaths()).toHaveLength(1);
    await waitFor(() => expect(listPaths()).toHaveLength(2));
    // The spaces typed around the word are gone, both here and in the requested path.
    expect(await screen.findByText('ບໍ່ພົບ "ແມ່ຄຳ"')).toBeTruthy();
    await act(() => fireEvent.click(screen.getByRole("button", { name: "ຄ້າງຮັບ" })));
    await waitFor(() => expect(listPaths()).toHaveLength(3));
    const q = encodeURIComponent("ແມ່ຄຳ");
    expect(listPaths().slice(1)).toEqual([
      `/api/mobile/invoices?filter=all&q=${q}&page=1`,
      `/api/mobile/invoices?filter=unpaid&q=${q}&page=1`,
    ]);
  });

  it("an answer to a superseded filter changes nothing", async () => {
    // Answers now wait until the test resolves them, so they can be given in the wrong order.
    double.hold("request");
    renderRoute(Invoices, {}, 0);
    await waitFor(() => expect(double.held("request")).toHaveLength(1));
    await act(() => fireEvent.click(screen.getByRole("button", { name: "ຮ່າງ" })));
    await waitFor(() => expect(double.held("request")).toHaveLength(2));
    const [all, draft] = double.held("request");
    // The newer request is answered first and the older one after it. The late answer must change
    // neither the rows nor the counts, so the subtitle stays at 2.
    await act(async () => draft.resolve({ rows: [row(2, "2024-02-06T03:00:00Z", 5)], counts: { all: 2 } }));
    await act(async () => all.resolve({ rows: [row(1, "2024-02-06T03:00:00Z", 9)], counts: { all: 1 } }));
    expect(await screen.findByText("ລູກຄ້າ 2")).toBeTruthy();
    expect(screen.queryByText("ລູກຄ້າ 1")).toBeNull();
    expect(subtitle()).toBe("ທັງໝົດ 2 ບິນ");
  });
});

describe("the invoice list's pages", () => {
  it("a next page asked for between an answer and its render asks for the page after it", async () => {
    // Filled in when page 2 is requested, so the test decides when that answer arrives.
    let answerPage2: (answer: unknown) => void = () => {};
    double.handle("GET", LIST, (_m: string, path: string) => {
      if (path.endsWith("page=1")) return { rows: [row(1, "2024-02-06T03:00:00Z", 300)], hasMore: true };
      if (path.endsWith("page=2")) return new Promise((resolve) => (answerPage2 = resolve));
      return { rows: [], hasMore: false };
    });
    const { result } = renderHook(() => useInvoiceList("all", ""));
    await waitFor(() => expect(result.current.rows).toHaveLength(1));
    act(() => result.current.next());
    // Resolved outside act on purpose: the gap between the answer's arrival and React's next
    // render is what is being tested.
    answerPage2({ rows: [row(2, "2024-02-06T02:00:00Z", 200)], hasMore: true });
    // the answer's callback has run, React has not drawn it yet
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // This is still the function of the render before page 2 arrived. It must ask for page 3 all
    // the same, so the next page number cannot come from rendered state, which would ask for page
    // 2 twice or for nothing.
    result.current.next();
    await waitFor(() => expect(result.current.rows).toHaveLength(2));
    expect(listPaths()).toEqual([
      "/api/mobile/invoices?filter=all&q=&page=1",
      "/api/mobile/invoices?filter=all&q=&page=2",
      "/api/mobile/invoices?filter=all&q=&page=3",
    ]);
  });
});
