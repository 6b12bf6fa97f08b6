/*
 * Checks the e-tax detail of invoice 9 against a host double, from the state worked out of its raw
 * fields to the history, the payload and the actions. Each test scripts the GET answer through
 * open and then reads texts and buttons by label. Toasts are captured in a list that is renewed
 * before each test, and posted bodies and GET counts come from the double.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { double } from "../../test/host-double";
import { toast } from "../../ui";
import { EtaxDetail } from "./EtaxDetail";
import { dialogTitle, posts, renderRoute, turn } from "./test-harness";

/**
 * The invoice id is part of the path being handled, while the bulk POST goes to the same address
 * without a query and needs its own handler.
 */
const PATH = "/api/mobile/etax?invoiceId=9";
const SLOW = { timeout: 20_000 };

const press = (label: string) => act(() => fireEvent.click(screen.getByLabelText(label)));

/**
 * The history heading is awaited because it appears with or without an invoice in the answer.
 */
async function open(answer: Record<string, unknown>) {
  double.handle("GET", PATH, answer);
  const view = renderRoute(EtaxDetail, { invoiceId: "9" });
  await screen.findByText(/ປະຫວັດການເຊື່ອມຕໍ່ eTax/);
  return view;
}

/**
 * Without overrides this is an issued invoice with no e-tax fields, which reads as not submitted.
 */
const invoice = (over: Record<string, unknown>) => ({ number: "INV-9", status: "ISSUED", ...over });

let toasts: string[];
// The spy replaces the real toast and returns nothing, as void drops the new length that push
// gives.
beforeEach(() => {
  toasts = [];
  vi.spyOn(toast, "short").mockImplementation((m: string) => void toasts.push(m));
});

describe("the e-tax detail", SLOW, () => {
  // Each case lists the fields, the expected state label and the one action offered, or null for
  // none. Order matters in the rules: status "1" with the invoice's own number INV-9 reads as
  // legacy, with SIM-1 and a serial as approved, and a draft stays a draft despite status "1".
  it.each([
    [{ etaxStatus: "1", etaxInvoiceNumber: "INV-9" }, "ເອກະສານລະບົບເກົ່າ", null],
    [{ etaxStatus: "6", etaxInvoiceNumber: "SIM-1", etaxSerialNum: "S1" }, "ຍົກເລີກ", null],
    [{ status: "DRAFT", etaxStatus: "1" }, "ຮ່າງ — DRAFT", null],
    [{ etaxSerialNum: "S1" }, "ລໍຖ້າ eTax ຢືນຢັນ", "↻ ກວດສະຖານະ"],
    [{ etaxStatus: "1", etaxInvoiceNumber: "SIM-1", etaxSerialNum: "S1" }, "eTax ອະນຸມັດແລ້ວ", null],
    [{}, "ຍັງບໍ່ສົ່ງ eTax", "⇪ ສົ່ງ eTax"],
  ])("%o reads as %s", async (fields, label, button) => {
    await open({ invoice: invoice(fields), logs: [] });
    expect(screen.getByText(label)).toBeTruthy();
    // Both buttons are looked up each time, so an action that should be absent is caught as well.
    for (const b of ["↻ ກວດສະຖານະ", "⇪ ສົ່ງ eTax"])
      expect(screen.queryByLabelText(b) !== null).toBe(b === button);
  });

  // The logs cover number and date clean-up: 200.7 and 41.9 lose their fractions, missing numbers
  // become 0, and the date "bad" leaves the stamp empty. 07:07 UTC is expected as 14:07.
  it("shows a rejection's reason, code and hint, and says the answer was simulated", async () => {
    await open({
      invoice: invoice({
        etaxStatus: "3",
        etaxSerialNum: "S1",
        etaxStatusReason: "TIN ຜູ້ຊື້ບໍ່ຖືກ",
        etaxErrorMsg: "buyer tin",
        etaxErrorCode: "E-TIN",
      }),
      logs: [
        {
          id: 1,
          success: true,
          endpoint: "submit",
          createdAt: "2026-03-05T07:07:00Z",
          httpStatus: 200.7,
          durationMs: 41.9,
        },
        { id: 2, success: false, endpoint: "status", createdAt: "bad", errorCode: "TIMEOUT" },
      ],
      simulated: true,
    });
    // The identity normalizer keeps the leading space of the last text, which the default one
    // would trim away.
    for (const text of [
      "ເຫດຜົນທີ່ບໍ່ຜ່ານ · E-TIN",
      "TIN ຜູ້ຊື້ບໍ່ຖືກ",
      "buyer tin",
      "ແກ້ຂໍ້ມູນໃນບິນ (ເຊັ່ນ TIN ລູກຄ້າ) ແລ້ວສົ່ງໃໝ່",
      "ຄຳຕອບຈາກລະບົບຈຳລອງ — ບໍ່ແມ່ນໃບອາກອນທາງການ",
      "05/03 14:07 · HTTP 200 · 41ms",
      " · HTTP 0 · 0ms · TIMEOUT",
    ])
      expect(screen.getByText(text, { normalizer: (t) => t })).toBeTruthy();
  });

  it("cuts the payload to six lines, shows it all on request, and copies it compact", async () => {
    const payload = { seller: { tin: "1" }, lines: [{ name: "ເບຍ", qty: 2 }], total: 20 };
    await open({ invoice: invoice({}), logs: [], payload });
    const text = () => screen.getByTestId("etax-payload").textContent ?? "";
    // Indented by two, this payload takes 12 lines, enough to be cut to six.
    const full = JSON.stringify(payload, null, 2);
    expect(text()).toBe(full.split("\n").slice(0, 6).join("\n"));
    await press("ສະແດງທັງໝົດ");
    expect(text()).toBe(full);
    await press("ຫຍໍ້ລົງ");
    expect(text().split("\n")).toHaveLength(6);
    await press("Copy");
    await waitFor(() => expect(toasts).toEqual(["Copy payload ແລ້ວ"]));
    expect(double.called("copy")[0]).toEqual([JSON.stringify(payload)]);
  });

  // A falsy payload must hide both the text and the Copy button, yet the payload error still
  // shows.
  it.each([0, false, ""])("takes a payload of %o for none", async (payload) => {
    await open({ invoice: invoice({}), logs: [], payload, payloadError: "ອ່ານບໍ່ໄດ້" });
    expect(screen.getByText("ອ່ານບໍ່ໄດ້")).toBeTruthy();
    expect(screen.queryByLabelText("Copy")).toBeNull();
    expect(screen.queryByTestId("etax-payload")).toBeNull();
  });

  it("without an invoice shows only the history, and polls this one invoice", async () => {
    await open({ logs: [] });
    expect(screen.queryByText("ເປີດບິນ")).toBeNull();
    expect(screen.getByText("ຍັງບໍ່ເຄີຍສົ່ງ")).toBeTruthy();

    // Replacing the handler makes the next reload bring an invoice, whose status "0" reads as
    // pending and so offers the check button.
    double.handle("GET", PATH, { invoice: invoice({ etaxStatus: "0" }), logs: [] });
    await press("ໂຫຼດໃໝ່");
    await screen.findByText("ລໍຖ້າ eTax ຢືນຢັນ");
    double.handle("POST", "/api/mobile/etax", { ok: true, message: "ກວດແລ້ວ 1 ບິນ" });
    await press("↻ ກວດສະຖານະ");
    expect(dialogTitle()).toBe("ກວດສະຖານະ eTax?");
    expect(screen.getByText("ຖາມສະຖານະ 1 ບິນ ຈາກລະບົບ eTax")).toBeTruthy();
    // Taking the last match keeps the press working if more than one element carries this label.
    await act(() => fireEvent.click(screen.getAllByLabelText("ກວດ").at(-1) as Element));
    await screen.findByText("ກວດແລ້ວ 1 ບິນ");
    await press("ຕົກລົງ");
    await turn();
    expect(posts().map((p) => p.body)).toEqual([{ action: "bulkPoll", ids: ["9"] }]);
    // The three loads are the first one, the pressed reload and the one after OK.
    expect(double.requests().filter((r) => r.method === "GET")).toHaveLength(3);
  });
});
