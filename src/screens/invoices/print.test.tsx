/*
 * Drives the invoice detail's print and picture buttons through the rendered screen, with the host
 * double in place of printer, download and share sheet. Each test sets the double's answers, opens
 * the invoice, taps a button and then checks the toasts, the dialog title and the recorded host
 * calls. Demo mode is shared state, so it is switched off again after each test.
 */
import { screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDemo } from "../../host";
import { double } from "../../test/host-double";
import { toast } from "../../ui";
import { Invoice } from "./Invoice";
import { dialogTitle, renderRoute, tap, turn } from "./test-harness";

const DETAIL = "/api/mobile/invoices/9";
const invoice = { id: 9, number: "INV-0009", status: "ISSUED", total: 1000, items: [], can: { pay: true } };

let toasts: string[];
// The replacement collects messages in the array instead of showing them, so tests can check their
// text and order.
beforeEach(() => {
  toasts = [];
  vi.spyOn(toast, "short").mockImplementation((m: string) => void toasts.push(m));
});
afterEach(() => {
  setDemo(false);
});

/**
 * Waits for the heading, because the buttons can be tapped only once the detail has loaded.
 */
async function open() {
  double.handle("GET", DETAIL, invoice);
  const view = renderRoute(Invoice, { id: "9" });
  await screen.findByRole("heading", { name: "INV-0009" });
  return view;
}
const message = (text: string) => screen.getByText(text);

describe("printing from the invoice detail", () => {
  it.each([
    ["no printer remembered (the host asks for one)", null],
    ["a remembered printer", { name: "XP-80", kind: "usb", width: 80 }],
  ])("%s: the receipt goes to the host once and the printer is named", async (_name, remembered) => {
    double.answer("printer", remembered);
    double.answer("printReceipt", { name: "XP-80", kind: "usb", width: 80 });
    await open();
    tap("ພິມໃບບິນ");
    await waitFor(() => expect(toasts).toContain("ພິມແລ້ວ · XP-80"));
    // A single entry proves one print per tap, and the numeric id 9 reaches the host as the text
    // "9".
    expect(double.called("printReceipt")).toEqual([["9", ""]]);
    expect(dialogTitle()).toBeNull();
  });

  it.each([
    ["no_printer", "ບໍ່ພົບເຄື່ອງພິມ ກະລຸນາເປີດເຄື່ອງພິມ ແລ້ວເລືອກເຄື່ອງພິມ"],
    ["printer_off", "ເຊື່ອມຕໍ່ເຄື່ອງພິມບໍ່ໄດ້ ກະລຸນາເປີດເຄື່ອງພິມ ແລ້ວລອງໃໝ່"],
    ["paper_out", "ເຄື່ອງພິມໝົດເຈ້ຍ ກະລຸນາໃສ່ເຈ້ຍ ແລ້ວລອງໃໝ່"],
  ])("%s is said in Lao, also when the host gives no Lao message", async (code, lao) => {
    // The first pass gives a Lao message, which is shown as it is; the second gives
    // "NotFoundError", which has no Lao letter, so the text kept for the code is shown. Both must
    // end in the same words.
    for (const hostMessage of [lao, "NotFoundError"]) {
      double.fail("printReceipt", { code, message: hostMessage });
      const { unmount } = await open();
      tap("ພິມໃບບິນ");
      await waitFor(() => expect(dialogTitle()).toBe("ພິມບໍ່ໄດ້"));
      expect(message(lao)).toBeTruthy();
      tap("ຕົກລົງ");
      // Without unmounting, the second pass would find two headings with the same name.
      unmount();
    }
  });

  it("a browser that reaches no printer offers the picture, shared or saved at the printer's width", async () => {
    double.answer("printer", { name: "XP-80", kind: "usb", width: 80 });
    double.fail("printReceipt", { code: "print_unsupported", message: "ບຣາວເຊີນີ້ເຊື່ອມຕໍ່ເຄື່ອງພິມບໍ່ໄດ້" });
    await open();
    tap("ພິມໃບບິນ");
    await waitFor(() => expect(dialogTitle()).toBe("ພິມຈາກບຣາວເຊີນີ້ບໍ່ໄດ້"));
    const inDialog = screen.getAllByRole("button", { name: "ສົ່ງເປັນຮູບ" });
    // One is the detail's own button and the other is the dialog's, which is why the test goes on
    // with the save button, whose name is not doubled.
    expect(inDialog).toHaveLength(2);
    tap("ບັນທຶກຮູບ");
    await turn();
    await waitFor(() => expect(toasts).toContain("ບັນທຶກຮູບແລ້ວ"));
    // The width of 80 comes from the remembered printer, and the file is named after the invoice
    // number.
    expect(double.called("download")).toEqual([
      ["/api/mobile/invoices/9/receipt?width=80&format=png", "INV-0009.png", "image/png"],
    ]);
    expect(double.called("saveFile")).toEqual([["INV-0009.png", "image/png"]]);
  });

  it("the picture button hands the receipt picture to the share sheet", async () => {
    await open();
    tap("ສົ່ງເປັນຮູບ");
    await waitFor(() => expect(double.called("shareFile")).toHaveLength(1));
    // No printer is set up in this test, so the picture is asked for at the fallback width of 58.
    expect(double.called("download")[0]).toEqual([
      "/api/mobile/invoices/9/receipt?width=58&format=png",
      "INV-0009.png",
      "image/png",
    ]);
    expect(double.called("shareFile")[0]).toEqual(["INV-0009.png", "image/png", "INV-0009"]);
  });

  it("in demo mode both buttons say Demo and reach no printer and no file", async () => {
    setDemo(true);
    // In demo mode the detail record is served from here, so the screen still opens with its
    // buttons.
    double.answer("demoData", (kind: string, path: string) =>
      kind === "get" && path === DETAIL ? invoice : null,
    );
    renderRoute(Invoice, { id: "9" });
    await screen.findByRole("heading", { name: "INV-0009" });
    tap("ພິມໃບບິນ");
    tap("ສົ່ງເປັນຮູບ");
    await turn();
    expect(toasts).toEqual(["Demo", "Demo"]);
    expect([...double.called("printReceipt"), ...double.called("download")]).toEqual([]);
  });
});
