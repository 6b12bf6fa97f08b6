/*
 * Checks month stepping, the monthly report with its exports, and the VAT summary. The screens are
 * rendered with a route month or without one, and the list of GET paths shows which month was
 * really asked for. Titles, the state of the forward button and the double's recorded calls show
 * what was made of the answer. `beforeEach` clears toasts, dialogs and demo mode, so every test
 * starts from the same state.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setDemo } from "../../host";
import { double } from "../../test/host-double";
import { toast } from "../../ui";
import { clearDialogs } from "../../ui/dialogs";
import { currentMonth, stepMonth } from "./month";
import { Reports } from "./Reports";
import { renderScreen } from "./tools-harness";
import { salesCountLine, Vat } from "./Vat";

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(toast, "short").mockImplementation((message: string) => {
    toasts.push(message);
  });
  clearDialogs();
  // The demo test switches the mode on and leaves it on, so it is switched off here before each
  // test.
  setDemo(false);
});

/**
 * Keeps the order of the requests and their repeats, so an exact comparison also catches a load
 * that ran twice.
 */
const gets = () =>
  double
    .requests()
    .filter((r) => r.method === "GET")
    .map((r) => r.path);
const press = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));

describe("month stepping", () => {
  // Both year ends are covered. For 2025-01 and −1 the index is 2025 × 12 + 0 − 1 = 24299, which
  // divides into year 2024 with remainder 11, and so month 12.
  it.each([
    ["2025-01", -1, "2024-12"],
    ["2024-12", 1, "2025-01"],
    ["2026-07", 1, "2026-08"],
    ["2026-07", -1, "2026-06"],
  ] as const)("%s %d is %s", (month, step, expected) => {
    expect(stepMonth(month, step)).toBe(expected);
  });
});

describe("the monthly report", () => {
  const answer = {
    summary: { sales: 1100, net: 1000, vat: 100, received: 500, outstanding: 600 },
    rows: [{ id: 1, number: "INV-000001", paymentStatus: "UNPAID", etaxStatus: "PENDING", total: 1100 }],
  };

  // The first value lacks the two-digit month and the second is a number, not text; `isMonthText`
  // refuses both.
  it.each([["2025-1"], [202501]])("a route month %s is ignored and the current month shown", async (ym) => {
    double.handle("GET", "/api/mobile/reports*", answer);
    renderScreen(Reports, "reports", { ym });
    await screen.findByText(`ສະຫຼຸບ ${currentMonth()}`);
    expect(gets()).toEqual([`/api/mobile/reports?ym=${currentMonth()}`]);
    // this month: nothing after it
    expect(screen.getByRole("button", { name: "ເດືອນຖັດໄປ" }).getAttribute("aria-disabled")).toBe("true");
    // a row without a customer keeps its shape
    expect(screen.getByText("INV-000001 ·")).toBeTruthy();
    // The row has no tax number either, and the label still stands without one.
    expect(screen.getByText("TIN · UNPAID · eTax PENDING")).toBeTruthy();
  });

  // The single wildcard answer serves both months, so the titles and the two paths prove the step,
  // not the figures.
  it("an earlier month can step forward; stepping back loads the month before", async () => {
    double.handle("GET", "/api/mobile/reports*", answer);
    renderScreen(Reports, "reports", { ym: "2025-01" });
    await screen.findByText("ສະຫຼຸບ 2025-01");
    expect(screen.getByRole("button", { name: "ເດືອນຖັດໄປ" }).getAttribute("aria-disabled")).not.toBe("true");
    press("ເດືອນກ່ອນ");
    await screen.findByText("ສະຫຼຸບ 2024-12");
    expect(gets()).toEqual(["/api/mobile/reports?ym=2025-01", "/api/mobile/reports?ym=2024-12"]);
  });

  it("the CSV is shared without asking; the PDF asks first and saves on request", async () => {
    double.handle("GET", "/api/mobile/reports*", answer);
    renderScreen(Reports, "reports", { ym: "2025-01" });
    await screen.findByText("ສະຫຼຸບ 2025-01");
    press("Excel / CSV");
    await waitFor(() => expect(double.called("shareFile")).toHaveLength(1));
    expect(double.called("download")[0]).toEqual([
      "/api/mobile/reports/export?ym=2025-01&format=csv",
      "invoice-register-2025-01.csv",
      "text/csv",
    ]);
    press("PDF");
    await screen.findByText("ລາຍງານ Invoice Register ພ້ອມແລ້ວ");
    // The count is still the one from the CSV: the PDF has been downloaded but is not shared while
    // its question is open.
    expect(double.called("shareFile")).toHaveLength(1);
    press("ບັນທຶກ");
    await waitFor(() => expect(toasts).toEqual(["ບັນທຶກແລ້ວ"]));
  });

  // The report itself comes from `demoData`, so the screen is filled as usual and just the exports
  // stop short.
  it("in demo mode both exports only say Demo", async () => {
    setDemo(true);
    double.answer("demoData", () => answer);
    renderScreen(Reports, "reports");
    await screen.findByText(`ສະຫຼຸບ ${currentMonth()}`);
    press("PDF");
    press("Excel / CSV");
    expect(toasts).toEqual(["Demo", "Demo"]);
    expect(double.called("download")).toHaveLength(0);
  });
});

describe("the VAT summary", () => {
  // Without a route month the path has no `ym`, and the title takes February 2026 from the answer.
  it("opened without a month asks without a query and follows the month the service answers", async () => {
    double.handle("GET", "/api/mobile/vat", {
      ym: "2026-02",
      isCurrent: false,
      payable: -1500,
      out: {},
      in: {},
    });
    renderScreen(Vat, "vat");
    await screen.findByText("ເດືອນ ກຸມພາ 2026");
    expect(gets()).toEqual(["/api/mobile/vat"]);
    // A payable of −1500 is shown as a credit: the label changes and the amount loses its sign.
    // Label and amount each appear in two places.
    expect(screen.getAllByText("VAT ເຄຣດິດ (ຍົກໄປເດືອນໜ້າ)")).toHaveLength(2);
    expect(screen.getAllByText("1,500 ₭")).toHaveLength(2);
    expect(screen.getByRole("button", { name: "ເດືອນຖັດໄປ" }).getAttribute("aria-disabled")).not.toBe("true");
  });

  // Zero belongs to the side to be paid, not to the credit side. Here `isCurrent` from the answer
  // closes the forward button, whatever today's date is.
  it("a zero payable reads as VAT to pay; the current month cannot step forward", async () => {
    double.handle("GET", "/api/mobile/vat?ym=2026-03", { ym: "2026-03", isCurrent: true, payable: 0 });
    renderScreen(Vat, "vat", { ym: "2026-03" });
    // the month's title shows from the route before the answer: wait for what the answer draws
    await waitFor(() => expect(screen.getAllByText("VAT ຕ້ອງຈ່າຍ")).toHaveLength(2));
    expect(screen.getByText("ເດືອນ ມີນາ 2026")).toBeTruthy();
    expect(screen.getByRole("button", { name: "ເດືອນຖັດໄປ" }).getAttribute("aria-disabled")).toBe("true");
  });

  // Parts with a count of 0 are left out together with their separator, so three plain invoices
  // read as one short part.
  it.each([
    [{ invoices: 3, creditNotes: 0, excludedInvalid: 0 }, "3 ບິນ"],
    [{ invoices: 3, creditNotes: 1, excludedInvalid: 2 }, "3 ບິນ · ໃບຫຼຸດໜີ້ 1 · ບໍ່ນັບບິນ eTax ບໍ່ຜ່ານ 2"],
  ])("the sales count line of %o is %s", (out, line) => {
    expect(salesCountLine(out)).toBe(line);
  });
});
