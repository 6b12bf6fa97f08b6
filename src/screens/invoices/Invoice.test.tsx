/*
 * Drives the invoice detail through its buttons and dialogs against the host double, and checks
 * what is posted, what is stored on the device and what the user sees. Each test sets up its
 * answers and any stored record first, then calls open, which renders the route and waits for the
 * heading. The tests share the toast list, which is renewed before each of them, and the double's
 * record of requests and stored work. They cover a pending payment and its resend, the limits on
 * amounts, and which parts of the detail appear for given data.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { double } from "../../test/host-double";
import { toast } from "../../ui";
import { Invoice } from "./Invoice";
import { dialogTitle, OWNER, posts, renderRoute, storeWork, tap, turn, work } from "./test-harness";

const DETAIL = "/api/mobile/invoices/9";
const ACTION = "/api/mobile/invoices/9/action";

/**
 * The lines add up to the total: 600 + 400.5 = 1000.5. An override replaces a whole top-level
 * field, so passing can: { pay: true } also drops the other three flags.
 */
const invoice = (over: Record<string, unknown> = {}) => ({
  id: 9,
  number: "INV-0009",
  status: "ISSUED",
  currency: "LAK",
  total: 1000.5,
  remaining: 1000.5,
  paidAmount: 500,
  items: [
    { id: 1, productName: "ເບຍ", quantity: 2, priceLak: 300, total: 600 },
    { id: 2, productName: "ນ້ຳ", quantity: 1, priceLak: 400.5, total: 400.5 },
  ],
  payments: [],
  can: { pay: true, creditNote: true, refund: true, email: true },
  ...over,
});

/**
 * Puts a payment of invoice invoiceId in the store as if an earlier attempt had left it there. Its
 * key k-first lets a test tell a resend from a newly made payment.
 */
const stored = (invoiceId: string, owner = OWNER) =>
  storeWork({
    owner,
    clientRef: "draft-1",
    pendingPayment: {
      invoiceId,
      parent: "invoices",
      currency: "LAK",
      body: { action: "pay", requestKey: "k-first", amount: 200, method: "CASH" },
    },
  });

/**
 * The answer must be registered before the route is rendered, because the screen asks for it
 * straight away. Waiting for the number in the heading means a test starts with the invoice
 * loaded, not with the loading page.
 */
async function open(over: Record<string, unknown> = {}, params: Record<string, unknown> = {}) {
  double.handle("GET", DETAIL, invoice(over));
  const view = renderRoute(Invoice, { id: "9", ...params });
  await screen.findByRole("heading", { name: "INV-0009" });
  return view;
}

/**
 * Uses the query form, which gives null instead of throwing, so a closed sheet can be checked as
 * well.
 */
const sheetOpen = (title: string) => screen.queryByRole("dialog", { name: title }) !== null;
/**
 * Finds the field by the value it shows now, so it throws when no field or more than one holds
 * that value. Later calls must name what the earlier ones typed.
 */
const typeInto = (current: string, value: string) =>
  act(() => fireEvent.change(screen.getByDisplayValue(current), { target: { value } }));

// several screens and dialogs per test: a loaded machine needs more than the default 5 s
const SLOW = { timeout: 20_000 };

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(toast, "short").mockImplementation((m: string) => void toasts.push(m));
});

describe("a pending payment", SLOW, () => {
  // The first post fails as a network error, so the client cannot know whether the payment was
  // booked. It must keep the payment and later repeat it as it was, under the same requestKey.
  it("whose answer was lost is resent with its first key and then cleared", async () => {
    // the unfinished invoice of the same record stays
    storeWork({ owner: OWNER, clientRef: "draft-1" });
    let calls = 0;
    double.handle("POST", ACTION, () => {
      // The first call loses its answer and the second succeeds.
      calls++;
      if (calls === 1) throw { code: "network", message: "" };
      return { success: true, message: "ok" };
    });
    await open();
    await tap("ຮັບເງິນ");
    await waitFor(() => expect(sheetOpen("ຮັບເງິນ")).toBe(true));
    await tap("ບັນທຶກການຮັບເງິນ");
    expect(dialogTitle()).toBe("ຮັບເງິນ 1,000.5 ₭?");
    await tap("ຢືນຢັນ");
    await turn();
    await waitFor(() => expect(dialogTitle()).toBe("ບໍ່ສຳເລັດ"));
    // Taken while the failure dialog is up: the payment is still stored after the failed post, and
    // its body is the yardstick for both requests below.
    const first = work().pendingPayment;
    expect(first).toMatchObject({ invoiceId: "9", body: { action: "pay", amount: 1000.5, method: "CASH" } });
    await tap("ຕົກລົງ");

    await tap("ຮັບເງິນ");
    await waitFor(() => expect(dialogTitle()).toBe("ກວດການຮັບເງິນທີ່ຄ້າງ?"));
    await tap("ລອງໃໝ່");
    await turn();
    await waitFor(() => expect(dialogTitle()).toBe("ຮັບເງິນແລ້ວ"));
    // Equal bodies include the requestKey; a key made anew for the retry would fail here.
    expect(posts().map((p) => p.body)).toEqual([first.body, first.body]);
    // Only the pending payment is removed; the draft in the same record must survive.
    expect(work()).toEqual({ owner: OWNER, clientRef: "draft-1" });
  });

  it.each([
    ["another invoice's payment blocks this one", OWNER, "ມີການຮັບເງິນລໍຢືນຢັນ", false],
    ["another owner's payment is not offered", "u2|shop|b@shop.la", null, true],
  ])("%s", async (_, owner, title, sheet) => {
    // The screen shows invoice 9, so a payment stored for 7 is another invoice's. For the same
    // owner it brings up a dialog instead of the sheet; under another owner it is ignored and the
    // sheet opens.
    stored("7", owner);
    await open();
    await tap("ຮັບເງິນ");
    await turn();
    expect(dialogTitle()).toBe(title);
    expect(sheetOpen("ຮັບເງິນ")).toBe(sheet);
    expect(posts()).toEqual([]);
  });

  it("that cannot be stored is not sent", async () => {
    // The save reports failure, so the payment could not be recovered if its answer were lost. The
    // screen must then toast and post nothing.
    double.answer("workSave", false);
    await open();
    await tap("ຮັບເງິນ");
    await waitFor(() => expect(sheetOpen("ຮັບເງິນ")).toBe(true));
    await tap("ບັນທຶກການຮັບເງິນ");
    await tap("ຢືນຢັນ");
    await turn();
    await waitFor(() => expect(toasts).toEqual(["ບັນທຶກລາຍການໃນເຄື່ອງບໍ່ໄດ້; ກະລຸນາກວດພື້ນທີ່ເກັບຂໍ້ມູນ"]));
    expect(posts()).toEqual([]);
  });

  it("refused by the service is dropped; another failure keeps it", async () => {
    // A network failure leaves the outcome open, so the payment is kept; api_400 is a refusal, so
    // it is dropped.
    for (const [code, kept] of [
      ["network", true],
      ["api_400", false],
    ] as const) {
      // Both cases run inside one test, so the requests and the stored record of the first must be
      // cleared before the second.
      double.reset();
      stored("9");
      double.handleFail("POST", ACTION, { code, message: "ບໍ່ໄດ້" });
      const { unmount } = await open();
      await tap("ຮັບເງິນ");
      await waitFor(() => expect(dialogTitle()).toBe("ກວດການຮັບເງິນທີ່ຄ້າງ?"));
      await tap("ລອງໃໝ່");
      await turn();
      await waitFor(() => expect(dialogTitle()).toBe("ບໍ່ສຳເລັດ"));
      expect(posts()[0].body).toMatchObject({ requestKey: "k-first" });
      expect(!!work().pendingPayment).toBe(kept);
      await tap("ຕົກລົງ");
      // Without this the next pass would find two screens in the document and its single-element
      // queries would throw.
      unmount();
    }
  });
});

describe("amount limits", SLOW, () => {
  it("a payment whose confirmation is cancelled stores and sends nothing", async () => {
    await open();
    await tap("ຮັບເງິນ");
    await waitFor(() => expect(sheetOpen("ຮັບເງິນ")).toBe(true));
    await tap("ບັນທຶກການຮັບເງິນ");
    const dialog = within(screen.getByRole("alert"));
    await act(() => fireEvent.click(dialog.getByRole("button", { name: "ກັບຄືນ" })));
    await turn();
    expect(dialogTitle()).toBeNull();
    expect(sheetOpen("ຮັບເງິນ")).toBe(false);
    // Nothing was stored beforehand, so null shows that the payment is not saved until it is
    // confirmed.
    expect(double.work).toBeNull();
    expect(posts()).toEqual([]);
  });

  // The balance is 1000.5 and a payment may exceed it by 0.01: 1000.51 reaches the confirmation
  // and 1000.52 is refused. A thousands comma is accepted, while empty, non-numeric and zero input
  // ask for an amount.
  it.each([
    ["1000.51", "ຮັບເງິນ 1,000.51 ₭?"],
    ["1000.52", "ເກີນຍອດຄ້າງ"],
    ["1,000", "ຮັບເງິນ 1,000 ₭?"],
    ["", "ໃສ່ຈຳນວນເງິນ"],
    ["abc", "ໃສ່ຈຳນວນເງິນ"],
    ["0", "ໃສ່ຈຳນວນເງິນ"],
  ])("paying %j of 1,000.5 gives %s", async (typed, shown) => {
    await open();
    await tap("ຮັບເງິນ");
    await waitFor(() => expect(sheetOpen("ຮັບເງິນ")).toBe(true));
    await typeInto("1000.5", typed);
    await tap("ບັນທຶກການຮັບເງິນ");
    // The question mark tells the two outcomes apart: a confirmation ends with one, an error
    // message does not.
    if (shown.endsWith("?")) expect(dialogTitle()).toBe(shown);
    else {
      expect(screen.getByRole("alert").textContent).toBe(shown);
      expect(sheetOpen("ຮັບເງິນ")).toBe(true);
    }
  });

  // The limit is the 500 already paid, not the total, with the same 0.01 of slack: 500.01 is sent
  // and 500.02 is not.
  it.each([
    ["500.01", true],
    ["500.02", false],
    ["", false],
    ["-1", false],
  ])("refunding %j of the 500 paid is sent: %s", async (typed, sent) => {
    double.handle("POST", ACTION, { message: "ຄືນເງິນແລ້ວ" });
    await open();
    await tap("⋯ ຄຳສັ່ງບິນ");
    await tap("ຄືນເງິນ");
    await typeInto("500", typed);
    await tap("ຢືນຢັນ");
    await turn();
    if (sent) {
      await waitFor(() => expect(dialogTitle()).toBe("ຄືນເງິນແລ້ວ"));
      expect(posts()[0].body).toEqual({
        action: "refund",
        requestKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
        amount: 500.01,
        method: "CASH",
        reference: "",
      });
    } else {
      expect(screen.getByRole("alert").textContent).toBe("ຈຳນວນບໍ່ຖືກ");
      expect(posts()).toEqual([]);
    }
  });
});

describe("the detail", SLOW, () => {
  // The bar shows two actions at most, so with four flags set pay and post win and both eTax
  // buttons are absent. With no flag set, the button that sends the invoice takes the main place.
  it.each([
    [{ pay: true, post: true, submitEtax: true, pollEtax: true }, ["ຮັບເງິນ", "ອອກບິນ"]],
    [{ submitEtax: true }, ["⇪ ສົ່ງ eTax"]],
    [{}, ["⇄ ສົ່ງບິນໃຫ້ລູກຄ້າ"]],
  ])("flags %o offer %o", async (can, shown) => {
    await open({ can });
    const all = ["ຮັບເງິນ", "ອອກບິນ", "⇪ ສົ່ງ eTax", "↻ ກວດ eTax", "⇄ ສົ່ງບິນໃຫ້ລູກຄ້າ"];
    const present = all.filter((name) => screen.queryByRole("button", { name }) !== null);
    expect(present).toEqual(shown);
  });

  // A balance under 0.01 counts as settled, so a rounding remainder such as 0.009 is not shown as
  // owed.
  it.each([
    // the tick is drawn as an icon beside the words
    [0.009, "ຮັບເງິນຄົບແລ້ວ"],
    [0.01, "ຄ້າງຮັບ"],
  ])("a balance of %s shows %s", async (remaining, text) => {
    await open({ remaining });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("a credit note shows neither payments nor balance", async () => {
    // The status is still ISSUED, so it is the credit flag alone that hides the payments and the
    // balance here.
    await open({ isCreditNote: true, reversed: { number: "INV-0001" } });
    expect(screen.getByText("ຫຼຸດໜີ້ຈາກບິນ INV-0001")).toBeTruthy();
    expect(screen.queryByText("ຄ້າງຮັບ")).toBeNull();
    expect(screen.getByText("ມູນຄ່າໃບຫຼຸດໜີ້")).toBeTruthy();
  });

  // The route parameter does not override the permission: without can.pay the sheet stays shut.
  it.each([
    [true, true],
    [false, false],
  ])("autoPay with can.pay %s opens the payment sheet: %s", async (pay, opened) => {
    await open({ can: { pay } }, { autoPay: true });
    await turn();
    expect(sheetOpen("ຮັບເງິນ")).toBe(opened);
  });

  it("a credit note of nothing sends nothing; the chosen lines go with returnStock", async () => {
    double.handle("POST", ACTION, { message: "CN-0001" });
    await open();
    await tap("⋯ ຄຳສັ່ງບິນ");
    await tap("ສ້າງ Credit Note");
    // The fields start at the invoiced quantities 2 and 1. One becomes 0 and the other empty, and
    // both count as nothing to credit. The differing values also let the later typeInto("0", "1")
    // find the first line alone.
    await typeInto("2", "0");
    await typeInto("1", "");
    await tap("ສ້າງ Credit Note");
    expect(toasts).toEqual(["ໃສ່ຈຳນວນຄືນ"]);
    expect(posts()).toEqual([]);

    await typeInto("0", "1");
    // The box starts ticked, so this click is what makes returnStock false.
    await act(() => fireEvent.click(screen.getByRole("checkbox")));
    await tap("ສ້າງ Credit Note");
    await waitFor(() => expect(dialogTitle()).toBe("CN-0001"));
    // The line left empty is not sent at all, and the numeric id 1 goes out as the text "1".
    expect(posts()[0].body).toEqual({
      action: "creditNote",
      items: [{ itemId: "1", quantity: 1 }],
      returnStock: false,
    });
  });

  it("an address without the at sign is refused", async () => {
    await open({ customer: { name: "ກ", email: "shop.example.la" } });
    await tap("⋯ ຄຳສັ່ງບິນ");
    await tap("ສົ່ງບິນທາງ Email");
    // The bottom bar has a button of the same name, so the search has to stay inside the sheet.
    const sheet = within(screen.getByRole("dialog", { name: "ສົ່ງ Email" }));
    await act(() => fireEvent.click(sheet.getByRole("button", { name: "ສົ່ງ PDF" })));
    expect(screen.getByRole("alert").textContent).toBe("Email ບໍ່ຖືກ");
    expect(posts()).toEqual([]);
  });
});
