/*
 * Drives the invoice issue screen through a rendered view and a fake host. Tests usually store a
 * draft with storeWork, render the screen with or without route parameters, act through buttons
 * and then check three places: the text on screen, the stored draft read back by work(), and the
 * requests the fake host recorded. Storage lags behind the screen, so checks on work() are often
 * wrapped in waitFor. Handlers and stored drafts must be set before the render or tap that uses
 * them.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { double } from "../../test/host-double";
import { toast } from "../../ui";
import { button, dialogTitle, drainDialogs, renderIssue, storeWork, tap, turn, work } from "./screen-harness";

/**
 * Shared by the tests as both route parameter and stored customer; its four fields are the ones
 * the draft keeps.
 */
const customer = { id: "c1", name: "ຮ້ານ ດາວ", code: "C001", taxId: "" };
/**
 * Builds a stored line whose visible name contains its id, so line("x") can be found on screen by
 * that name. The defaults give 1 × 1,000.
 */
const line = (id: string, qty = 1, price = 1000) => ({
  id,
  name: `ສິນຄ້າ ${id}`,
  unit: "ອັນ",
  qty,
  price,
  discount: 0,
});
/**
 * Replaced by a fresh array before each test; the mock looks the variable up when it is called, so
 * it pushes into the current one.
 */
let toasts: string[];

// The reset has to come first, since the handlers set after it belong to the coming test. The
// product grid searches as soon as an editable draft is there, so it needs an answer even in tests
// that ignore products.
beforeEach(() => {
  double.reset();
  double.handle("GET", "/api/mobile/products*", { rows: [] });
  toasts = [];
  vi.spyOn(toast, "short").mockImplementation((m: string) => {
    toasts.push(m);
  });
});
// Remaining dialogs and promises are settled while the screen is still mounted; cleanup then
// unmounts it. The toast mock is restored last, so a late toast still lands in the array.
afterEach(async () => {
  drainDialogs();
  await turn();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits for the heading of the editable screen. The match is on the full text, so a line named
 * with an id after this word does not satisfy it.
 */
const loaded = () => screen.findByText("ສິນຄ້າ");

describe("route parameters", () => {
  // The parameters carry awkward values on purpose: a null item, an empty VAT mode and a discount
  // given as text.
  it("an invoice to edit replaces the lines without asking and gets a new clientRef; cash becomes credit 30", async () => {
    storeWork({ clientRef: "old-ref", lines: [line("x")] });
    renderIssue({
      editInvoice: {
        id: "inv-7",
        customer,
        paymentMethod: "CASH",
        vatMode: "",
        note: "n",
        discount: "5",
        items: [null, { productId: "p9", productName: "ເບຍ", unit: "ແກ້ວ", quantity: 3, priceLak: 12000 }],
      },
    });
    expect(await screen.findByText("ແກ້ໄຂບິນ")).toBeTruthy();
    expect(screen.getByText("ເບຍ")).toBeTruthy();
    expect(screen.queryByText("ສິນຄ້າ x")).toBeNull();
    expect(screen.getByText("ຕິດໜີ້ 30 ມື້")).toBeTruthy();
    // The edit mark is awaited first; once it is stored, the following checks can read the same
    // record directly.
    await waitFor(() => expect(work().editingInvoiceId).toBe("inv-7"));
    // CASH turns into CREDIT with 30 days, the empty VAT mode falls back to EXCLUSIVE, and the
    // text "5" becomes the number 5.
    expect(work()).toMatchObject({ payMode: "CREDIT", creditDays: 30, vatMode: "EXCLUSIVE", discount: 5 });
    expect(work().clientRef).not.toBe("old-ref");
    // Exact equality proves that the null item left no empty line and that the stored line x is
    // gone.
    expect(work().lines).toEqual([
      { id: "p9", name: "ເບຍ", unit: "ແກ້ວ", qty: 3, price: 12000, discount: 0, trackStock: false },
    ]);
  });

  // The opposite of the edit case: the draft in progress survives, with its clientRef, and one
  // field is exchanged.
  it("a customer keeps the lines and changes only the customer", async () => {
    storeWork({ clientRef: "r", lines: [line("x")], customer: { id: "old", name: "ເກົ່າ" } });
    renderIssue({ customer: { ...customer, phone: "020" } });
    expect(await screen.findByText("ຮ້ານ ດາວ")).toBeTruthy();
    expect(screen.getByText("ສິນຄ້າ x")).toBeTruthy();
    // toEqual would fail on an additional key, so this also shows that the phone from the
    // parameters is not stored.
    await waitFor(() =>
      expect(work().customer).toEqual({ id: "c1", name: "ຮ້ານ ດາວ", code: "C001", taxId: "" }),
    );
    expect(work().clientRef).toBe("r");
  });

  // A stored pendingInvoice outranks the route, because changing the draft now would part it from
  // the request already made.
  it("a waiting invoice request ignores the parameters and shows the waiting card", async () => {
    storeWork({ customer, lines: [line("x")], pendingInvoice: { clientRef: "r", items: [] } });
    renderIssue({ customer: { id: "other", name: "ອື່ນ" } });
    expect(await screen.findByText("ບິນລໍຢືນຢັນ")).toBeTruthy();
    // The stored customer is shown, not the one from the route. The single line is 1 × 1,000 and
    // the total reads 1,100, so the card shows the sum with VAT added.
    expect(screen.getByText("ຮ້ານ ດາວ · 1 ລາຍການ · 1,100 ₭")).toBeTruthy();
    expect(screen.queryByText("ສິນຄ້າ")).toBeNull();
    expect(screen.queryByRole("button", { name: "ອອກບິນ" })).toBeNull();
  });

  // Of the three items one has an empty productId and one has none, so a single line remains and
  // the toast says 1, not 3.
  it("repeating by id takes only items with a product and counts them in the toast", async () => {
    // The id inv/1 contains a slash; it must be encoded as %2F or it would split into two path
    // segments.
    double.handle("GET", "/api/mobile/invoices/inv%2F1", {
      number: "INV-0009",
      vatMode: "INCLUSIVE",
      customer: { id: "c2", name: "ບໍ່ໃຊ້" },
      items: [
        { productId: "p1", productName: "ກາເຟ", quantity: 2, priceLak: 500 },
        { productId: "", productName: "ຄ່າສົ່ງ", quantity: 1, priceLak: 100 },
        { productName: "ອື່ນໆ", quantity: 1, priceLak: 100 },
      ],
    });
    renderIssue({ repeat: "inv/1", customer });
    expect(await screen.findByText("ກາເຟ")).toBeTruthy();
    expect(screen.queryByText("ຄ່າສົ່ງ")).toBeNull();
    // The customer passed with the route wins over c2 from the fetched invoice.
    expect(screen.getByText("ຮ້ານ ດາວ")).toBeTruthy();
    expect(toasts).toContain("ເອົາ 1 ລາຍການຈາກ INV-0009");
    await waitFor(() => expect(work().vatMode).toBe("INCLUSIVE"));
    expect(work().lines[0]).toMatchObject({ stock: 0, trackStock: false });
  });

  // There is no draft content to fall back on for the request, so dismissing the failure dialog
  // leaves the screen.
  it("a failed repeat read shows the failure and goes back when it is dismissed", async () => {
    double.handleFail("GET", "/api/mobile/invoices/9", { code: "network", message: "down" });
    const { nav } = renderIssue({ repeat: "9" });
    await waitFor(() => expect(dialogTitle()).toBe("ບໍ່ສຳເລັດ"));
    tap("ຕົກລົງ");
    await turn();
    expect(nav.back).toHaveBeenCalled();
  });
});

describe("editing", () => {
  // A step down is taken when the result stays above zero: 1.5 gives 0.5, while 1 would give 0 and
  // is left alone. An empty text counts as 0 for the step up, hence 1.
  it("the line editor's − leaves 1 alone and takes 1.5 to 0.5; ＋ on an empty text gives 1", async () => {
    storeWork({ customer, lines: [line("a", 1.5)] });
    renderIssue();
    await loaded();
    tap("ສິນຄ້າ a ແກ້ລາຄາ / ລຶບ");
    const qty = screen.getByPlaceholderText("1") as HTMLInputElement;
    expect(qty.value).toBe("1.5");
    // This is the helper declared further down, not the Testing Library function of that name.
    const sheet = within();
    act(() => fireEvent.click(sheet.minus()));
    expect(qty.value).toBe("0.5");
    act(() => fireEvent.change(qty, { target: { value: "1" } }));
    act(() => fireEvent.click(sheet.minus()));
    expect(qty.value).toBe("1");
    act(() => fireEvent.change(qty, { target: { value: "" } }));
    act(() => fireEvent.click(sheet.plus()));
    expect(qty.value).toBe("1");
    // Typing 0 is accepted by the field itself; the rule that a quantity exceeds 0 is enforced on
    // saving.
    act(() => fireEvent.change(qty, { target: { value: "0" } }));
    tap("ບັນທຶກ");
    expect(screen.getByText("ຈຳນວນຕ້ອງຫຼາຍກວ່າ 0")).toBeTruthy();
  });

  // Two presses on quantity 2: the first gives 1 silently, the second changes nothing and shows
  // the hint. The exact toast list confirms that just one was shown.
  it("the row stepper stops at 1 with the hint", async () => {
    storeWork({ customer, lines: [line("a", 2)] });
    renderIssue();
    await loaded();
    const down = screen.getAllByRole("button", { name: "ຫຼຸດຈຳນວນ" })[0];
    act(() => fireEvent.click(down));
    act(() => fireEvent.click(down));
    expect(toasts).toEqual(["ລຶບແຖວ: ກົດ ✎"]);
    await waitFor(() => expect(work().lines[0].qty).toBe(1));
  });
});

/**
 * Finds the stepper buttons of the open line editor. The bill rows use the same labels, but the
 * sheets are rendered after the page, so the last match in document order is the editor's. The
 * search runs anew at each call, so a redraw cannot leave it holding an old element.
 */
function within() {
  const all = () => screen.getAllByRole("button");
  return {
    minus: () =>
      all()
        .filter((b) => b.getAttribute("aria-label") === "ຫຼຸດຈຳນວນ")
        .at(-1)!,
    plus: () =>
      all()
        .filter((b) => b.getAttribute("aria-label") === "ເພີ່ມຈຳນວນ")
        .at(-1)!,
  };
}

describe("leaving", () => {
  // An empty draft loses nothing by leaving, so no dialog appears, yet the draft is still flushed
  // to storage.
  it("without lines goes back at once, saving the draft", async () => {
    const { nav } = renderIssue();
    await loaded();
    tap("ກັບຄືນ");
    expect(nav.back).toHaveBeenCalled();
    expect(dialogTitle()).toBeNull();
    await waitFor(() => expect(work()).not.toBeNull());
  });

  it("with lines asks first and keeps the draft", async () => {
    storeWork({ clientRef: "keep", customer, lines: [line("a")] });
    const { nav } = renderIssue();
    await loaded();
    tap("ກັບຄືນ");
    expect(dialogTitle()).toBe("ອອກຈາກໜ້າອອກບິນ?");
    // Going back must wait for the answer to the dialog, not merely follow the tap.
    expect(nav.back).not.toHaveBeenCalled();
    tap("ອອກ");
    await turn();
    expect(nav.back).toHaveBeenCalled();
    await waitFor(() => expect(work()).toMatchObject({ clientRef: "keep", lines: [line("a")] }));
  });
});

describe("submission", () => {
  // Brings a draft up to the moment after the user confirms issuing. The record is spread last, so
  // a test can override the customer or clientRef. It expects the confirmation dialog, so it suits
  // only drafts that pass the checks before it.
  async function issue(record: Record<string, unknown>) {
    storeWork({ clientRef: "ref-1", customer, ...record });
    const view = renderIssue();
    await loaded();
    tap("ອອກບິນ");
    expect(dialogTitle()).toMatch(/^ອອກບິນ .* ₭\?$/);
    // The totals bar and the dialog both have a button with this label; the dialog's is the last
    // in the document.
    const confirmButtons = screen.getAllByRole("button", { name: "ອອກບິນ" });
    act(() => fireEvent.click(confirmButtons.at(-1)!));
    await turn();
    return view;
  }
  // Reads such as the product search are left out; POST and PATCH both count as sent.
  const posts = () => double.requests().filter((r) => r.method !== "GET");

  it("a success resets the draft and opens the invoice after the dialog", async () => {
    double.handle("POST", "/api/mobile/invoices", { id: "i-55", number: "INV-55" });
    const { nav } = await issue({ lines: [line("a")] });
    await waitFor(() => expect(dialogTitle()).toBe("ອອກບິນແລ້ວ"));
    expect(screen.getByText("INV-55")).toBeTruthy();
    await waitFor(() => expect(work().lines).toEqual([]));
    // A fresh clientRef keeps the next invoice from being taken for the one just issued.
    expect(work().clientRef).not.toBe("ref-1");
    tap("ຕົກລົງ");
    await turn();
    expect(nav.replace).toHaveBeenCalledWith("invoice", { id: "i-55" });
    // The request was built before the reset, so it still carries the old reference.
    expect(posts()[0].body).toMatchObject({ clientRef: "ref-1", intent: "issue", customerId: "c1" });
  });

  // The first element of each pair is the test name that %s prints; the second decides whether a
  // printer is known.
  it.each([
    ["a remembered printer: the success offers to print, then opens the invoice", true],
    ["no printer: the success only says so", false],
  ])("%s", async (_name, remembered) => {
    if (remembered) double.answer("printer", { name: "XP-58", kind: "bluetooth", width: 58 });
    double.handle("POST", "/api/mobile/invoices", { id: "i-56", number: "INV-56" });
    const { nav } = await issue({ lines: [line("a")] });
    await waitFor(() => expect(dialogTitle()).toBe("ອອກບິນແລ້ວ"));
    const offer = screen.queryByRole("button", { name: "ພິມໃບບິນ" });
    if (!remembered) {
      expect(offer).toBeNull();
      return;
    }
    // Printing replaces the dialog's plain dismissal: the invoice opens without a further tap.
    tap("ພິມໃບບິນ");
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith("invoice", { id: "i-56" }));
    expect(double.called("printReceipt")).toEqual([["i-56", ""]]);
    expect(toasts).toContain("ພິມແລ້ວ · Printer");
  });

  // The request must be on the device before it is sent; otherwise a lost answer would leave
  // nothing to retry with. A failed save therefore stops the submission.
  it("a draft that cannot be stored sends nothing and stays editable", async () => {
    double.answer("workSave", false);
    await issue({ lines: [line("a")] });
    await waitFor(() => expect(toasts).toContain("ບັນທຶກລາຍການໃນເຄື່ອງບໍ່ໄດ້; ກະລຸນາກວດພື້ນທີ່ເກັບຂໍ້ມູນ"));
    expect(posts()).toEqual([]);
    expect(screen.queryByText("ບິນລໍຢືນຢັນ")).toBeNull();
    expect(button("ອອກບິນ")).toBeTruthy();
  });

  // A refusal is a definite answer, unlike a timeout: no invoice exists, so the pending request is
  // dropped and the same draft can be corrected and sent again.
  it("a refusal returns to editing with the same clientRef", async () => {
    double.handleFail("POST", "/api/mobile/invoices", { code: "api_400", message: "ລາຄາບໍ່ຖືກ" });
    await issue({ lines: [line("a")] });
    await waitFor(() => expect(dialogTitle()).toBe("ບໍ່ສຳເລັດ"));
    expect(screen.getByText("ລາຄາບໍ່ຖືກ")).toBeTruthy();
    expect(screen.queryByText("ບິນລໍຢືນຢັນ")).toBeNull();
    expect(screen.getByText("ສິນຄ້າ a")).toBeTruthy();
    await waitFor(() => expect(work().pendingInvoice).toBeUndefined());
    expect(work().clientRef).toBe("ref-1");
  });

  // After a timeout the server may or may not have created the invoice. Resending the same body
  // with the same clientRef is what lets it recognise a repeat.
  it("a lost answer keeps the waiting card, and the retry sends the identical body", async () => {
    double.handleFail("POST", "/api/mobile/invoices", { code: "timeout", message: "timeout" });
    await issue({ lines: [line("a")], payMode: "CREDIT", creditDays: 15 });
    await waitFor(() => expect(dialogTitle()).toBe("ບໍ່ສຳເລັດ"));
    tap("ຕົກລົງ");
    expect(await screen.findByText("ບິນລໍຢືນຢັນ")).toBeTruthy();
    // What is stored is the very body that was sent, not something rebuilt from the draft.
    expect(work().pendingInvoice).toEqual(posts()[0].body);
    // Takes the place of the failing handler, so the retry succeeds.
    double.handle("POST", "/api/mobile/invoices", { id: "i-1", number: "INV-1" });
    tap("ກວດບິນ / ລອງໃໝ່");
    await waitFor(() => expect(dialogTitle()).toBe("ອອກບິນແລ້ວ"));
    expect(posts()).toHaveLength(2);
    expect(posts()[1].body).toEqual(posts()[0].body);
  });

  // The queue now owns the request, so the draft is emptied as after a success. There is no
  // invoice id yet, hence no navigation; the 2 from the answer appears in the message.
  it("a queued answer resets, drains the queue and says so", async () => {
    double.handle("POST", "/api/mobile/invoices", { _queued: 2 });
    const { nav } = await issue({ lines: [line("a")] });
    await waitFor(() => expect(dialogTitle()).toBe("ເກັບໄວ້ລໍສົ່ງ"));
    expect(screen.getByText("ບໍ່ມີເນັດ — ລາຍການຖືກເຂົ້າຄິວແລ້ວ (2) ແລະຈະສົ່ງອັດຕະໂນມັດ")).toBeTruthy();
    expect(nav.syncOffline).toHaveBeenCalled();
    expect(screen.getByText("ຍັງບໍ່ມີສິນຄ້າ — ກົດ ເພີ່ມສິນຄ້າ ຂ້າງລຸ່ມ")).toBeTruthy();
    expect(nav.replace).not.toHaveBeenCalled();
  });

  // The invoice to open comes from editingInvoiceId in the draft; the id and number in the answer
  // are deliberately different to show they are not used.
  it("an edited invoice goes by PATCH and opens that invoice after an empty dialog", async () => {
    double.handle("PATCH", "/api/mobile/invoices/inv-7", { id: "ignored", number: "X" });
    const { nav } = await issue({ lines: [line("a")], editingInvoiceId: "inv-7" });
    await waitFor(() => expect(dialogTitle()).toBe("ແກ້ໄຂບິນແລ້ວ"));
    expect(screen.queryByText("X")).toBeNull();
    tap("ຕົກລົງ");
    await turn();
    expect(nav.replace).toHaveBeenCalledWith("invoice", { id: "inv-7" });
  });

  // Does not go through issue(), which supplies a customer and expects the confirmation.
  it("without a customer nothing is asked or sent", async () => {
    storeWork({ lines: [line("a")] });
    renderIssue();
    await loaded();
    tap("ອອກບິນ");
    expect(dialogTitle()).toBe("ຍັງບໍ່ໄດ້ເລືອກລູກຄ້າ");
    expect(posts()).toEqual([]);
  });
});
