/*
 * Drives the e-tax centre against a host double: a test scripts the GET answer, renders the
 * screen, presses controls by their labels and then checks both the screen and the requests the
 * double recorded. The GET handler has to be in place before rendering, because the screen loads
 * on mount. Bulk actions need a POST handler too, and pass through a confirmation and a result
 * dialog. Whether a reload followed is told by the number of GET requests.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { double } from "../../test/host-double";
import { EtaxCenter } from "./EtaxCenter";
import { dialogTitle, posts, renderRoute, tap, turn } from "./test-harness";

const PATH = "/api/mobile/etax";
const SLOW = { timeout: 20_000 };

/**
 * The baseline is a company with all 10 documents approved. Overrides replace single keys and
 * "all" is not recomputed, so a test that needs consistent totals must pass them itself.
 */
const counts = (over: Record<string, number> = {}) => ({
  all: 10,
  NOT_SUBMITTED: 0,
  REJECTED: 0,
  PENDING: 0,
  APPROVED: 10,
  LEGACY: 0,
  ...over,
});

/**
 * The awaited caption belongs to the hero, which is drawn only once an overview has arrived, so
 * callers can query rows and chips straight away.
 */
async function open(answer: unknown) {
  double.handle("GET", PATH, answer as never);
  const view = renderRoute(EtaxCenter);
  await screen.findByText("ເປັນໃບກຳກັບອາກອນແລ້ວ");
  return view;
}

const chip = (label: string) => screen.getByLabelText(label);
// by label: role queries over 120 rows take seconds each
const press = (label: string) => act(() => fireEvent.click(screen.getByLabelText(label)));
/**
 * The search stays inside the dialog because its confirm button can share a label with a row's
 * button, as "ສົ່ງ" does in the single-row test.
 */
const answerWith = (label: string) =>
  act(() => fireEvent.click(within(screen.getByRole("alert")).getByLabelText(label)));
/**
 * Collects the labels of all pressed elements, so an expected list of one also proves that no
 * second chip is selected.
 */
const selected = () =>
  screen
    .getAllByLabelText(/./)
    .filter((b) => b.getAttribute("aria-pressed") === "true")
    .map((b) => b.getAttribute("aria-label"));

describe("the e-tax centre", SLOW, () => {
  it("follows the counts from to-do to all until a filter is chosen", async () => {
    let answer = {
      counts: counts({ REJECTED: 1, APPROVED: 9 }),
      rows: [
        { id: 4, number: "INV-4", customer: { name: "ພູສີ" }, state: "REJECTED", etaxErrorMsg: "TIN ຜິດ" },
        { id: 3, number: "INV-3", customer: "ແມ່ຄຳ", state: "APPROVED", etaxInvoiceNumber: "SIM-7" },
      ],
    };
    // The handler is a function, so each load reads the current value of answer and the
    // reassignment below reaches the next reload.
    double.handle("GET", PATH, () => answer);
    renderRoute(EtaxCenter);
    await screen.findByText("ເປັນໃບກຳກັບອາກອນແລ້ວ");
    expect(selected()).toEqual(["ຕ້ອງຈັດການ"]);
    expect(screen.getByText("! TIN ຜິດ")).toBeTruthy();
    expect(screen.queryByText("INV-3 · ເລກ eTax SIM-7")).toBeNull();

    // With nothing rejected any more and no chip pressed yet, the default filter moves from to-do
    // to all by itself.
    answer = { counts: counts(), rows: [answer.rows[1]] };
    await tap("ໂຫຼດໃໝ່");
    await screen.findByText(/ຄົບແລ້ວ$/);
    expect(selected()).toEqual(["ທັງໝົດ"]);
    expect(screen.getByText("INV-3 · ເລກ eTax SIM-7")).toBeTruthy();

    // From this press on the filter is the user's choice, so the reload below must keep to-do even
    // though it is empty.
    await press("ຕ້ອງຈັດການ");
    expect(screen.getByText("ບໍ່ມີບິນຕ້ອງຈັດການ")).toBeTruthy();
    await tap("ໂຫຼດໃໝ່");
    await turn();
    expect(selected()).toEqual(["ຕ້ອງຈັດການ"]);
    // nothing to send or check: both hero buttons are off
    expect(screen.getByLabelText("⇪ ສົ່ງບິນຄ້າງ").getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByLabelText("↻ ກວດສະຖານະ").getAttribute("aria-disabled")).toBe("true");
  });

  it("counts every pending row on the check button but asks about and sends the first 50", async () => {
    // 120 rows exceed the limit of 50: the button counts 120, while the dialog and the posted ids
    // cover rows 1 to 50.
    const rows = Array.from({ length: 120 }, (_, i) => ({
      id: i + 1,
      number: `INV-${i + 1}`,
      state: "PENDING",
    }));
    await open({ counts: counts({ all: 120, PENDING: 120, APPROVED: 0 }), rows });
    double.handle("POST", PATH, { ok: true, message: "ກວດແລ້ວ 50 ບິນ" });
    await press("↻ ກວດສະຖານະ (120)");
    expect(dialogTitle()).toBe("ກວດສະຖານະ eTax?");
    expect(screen.getByText("ຖາມສະຖານະ 50 ບິນ ຈາກລະບົບ eTax")).toBeTruthy();
    await answerWith("ກວດ");
    await screen.findByText("ກວດແລ້ວ 50 ບິນ");
    expect(posts()).toEqual([
      {
        method: "POST",
        path: PATH,
        body: { action: "bulkPoll", ids: rows.slice(0, 50).map((r) => String(r.id)) },
      },
    ]);
  });

  it("sends one row, and a refused answer shows its message without reloading", async () => {
    await open({
      counts: counts({ NOT_SUBMITTED: 1 }),
      rows: [{ id: 7, number: "INV-7", customer: "ພູສີ", state: "NOT_SUBMITTED", total: 1000 }],
    });
    double.handle("POST", PATH, { success: false, message: "TIN ບໍ່ຖືກ" });
    await press("ສົ່ງ");
    expect(dialogTitle()).toBe("ສົ່ງບິນນີ້ເຂົ້າ eTax?");
    await answerWith("ສົ່ງ");
    await screen.findByText("TIN ບໍ່ຖືກ");
    await tap("ຕົກລົງ");
    await turn();
    // The row's numeric id 7 is posted as the string "7".
    expect(posts().map((p) => p.body)).toEqual([{ action: "bulkSubmit", ids: ["7"] }]);
    // One GET means only the first load ran; pressing OK on a refused answer must not trigger
    // another.
    expect(double.requests().filter((r) => r.method === "GET")).toHaveLength(1);
  });

  it("submits all without ids and reloads on the result's OK", async () => {
    await open({ counts: counts({ NOT_SUBMITTED: 3 }), rows: [] });
    // An empty message makes the result dialog fall back to "ສຳເລັດ".
    double.handle("POST", PATH, { success: true, message: "" });
    await press("⇪ ສົ່ງບິນຄ້າງ (3)");
    expect(screen.getByText("ສົ່ງສູງສຸດ 50 ບິນ ຕາມລຳດັບ")).toBeTruthy();
    await answerWith("ສົ່ງ");
    await screen.findByText("ສຳເລັດ");
    await tap("ຕົກລົງ");
    await turn();
    // The body has no ids key at all, which is how submitting everything differs from submitting
    // one row.
    expect(posts().map((p) => p.body)).toEqual([{ action: "bulkSubmit" }]);
    expect(double.requests().filter((r) => r.method === "GET")).toHaveLength(2);
  });

  it("shows the legacy chip only with legacy documents, and a credit note as CN", async () => {
    // The negative total also checks that the sign survives formatting, -420000 becoming "-420,000
    // ₭".
    const { nav } = await open({
      counts: counts({ LEGACY: 1 }),
      rows: [{ id: 9, number: "CN-9", state: "APPROVED", isCreditNote: true, total: -420000 }],
    });
    expect(chip("ລະບົບເກົ່າ")).toBeTruthy();
    const row = screen.getByLabelText("CN-9 eTax ອະນຸມັດແລ້ວ");
    expect(within(row).getByText("CN")).toBeTruthy();
    expect(within(row).getByText("-420,000 ₭")).toBeTruthy();
    await press("CN-9 eTax ອະນຸມັດແລ້ວ");
    expect(nav.go).toHaveBeenCalledWith("etaxDetail", { invoiceId: "9" });
  });

  it("leaves the legacy chip out at 0 and says when no gateway is connected", async () => {
    await open({ counts: counts(), rows: [], connected: false, notice: "ລະບົບ eTax ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່" });
    expect(screen.queryByLabelText("ລະບົບເກົ່າ")).toBeNull();
    expect(screen.getByText(/ລະບົບ eTax ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່$/)).toBeTruthy();
  });
});
