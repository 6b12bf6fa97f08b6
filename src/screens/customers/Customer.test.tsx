/*
 * Runs the whole customer screen against a host double and checks what leaves it: navigation
 * calls, toasts, copied text and service requests. Each test registers its answers and any stored
 * draft first, since the screen reads them once it is mounted or tapped. It then renders through
 * `show`, presses controls by their Lao labels and lets pending promises settle before checking.
 * Answers can be replaced after the first load, which is how failed reloads and edits are played
 * out.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { Linking, Share } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { double } from "../../test/host-double";
import { Customer } from "./Customer";
import { COPIED } from "./customer-actions";
import { button, renderRoute, settle, storeDraft, tap } from "./screen-harness";

/**
 * Has no `overdueDays` unless a test gives one, so a plain bill counts as not late. `extra` is
 * spread last and wins over the defaults.
 */
const bill = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  number: `INV-${id}`,
  date: "2026-12-01",
  dueDate: "2026-12-20",
  remaining: 100,
  ...extra,
});

/**
 * `outstanding` follows from the 100 remaining on each default bill: two open bills make 200. A
 * test that changes `remaining` must pass its own `stats`. Lists such as invoices, months and top
 * products are absent, so these tests also rely on the screen coping without them.
 */
function answer(open: unknown[], extra: Record<string, unknown> = {}) {
  return {
    customer: { id: "c1", name: "ຮ້ານ ແມ່ຄຳ", code: "C-1", taxId: "123456789", phone: "020 55-12 33" },
    stats: { outstanding: 100 * open.length, openCount: open.length },
    open,
    lastInvoiceId: "9",
    ...extra,
  };
}

/**
 * The answer has to be registered before rendering, because mounting starts the read. On return
 * the customer is on screen.
 */
async function show(open: unknown[], extra: Record<string, unknown> = {}) {
  double.handle("GET", "/api/mobile/customers/c1", answer(open, extra));
  const view = renderRoute(Customer, { id: "c1" });
  await settle();
  return view;
}

describe("taking a payment", () => {
  it("is off without open bills", async () => {
    await show([]);
    // The button is still found when it is off; only its aria state tells the difference.
    expect(button("ຮັບເງິນ").getAttribute("aria-disabled")).toBe("true");
    expect(button("ສົ່ງໃບແຈ້ງໜີ້").getAttribute("aria-disabled")).toBe("true");
  });

  it("opens a single open bill for payment at once", async () => {
    const { nav } = await show([bill("7")]);
    await tap("ຮັບເງິນ");
    expect(nav.go).toHaveBeenCalledWith("invoice", { id: "7", autoPay: true });
    // `queryByText` gives null for a missing text where `getByText` would throw, so it is the one
    // to use for absence.
    expect(screen.queryByText("ຮັບເງິນບິນໃດ?")).toBeNull();
  });

  it("asks which bill when there are several", async () => {
    // One late bill and one that is not, to cover both wordings of the sheet: days overdue for the
    // first, due day and month for the second.
    const { nav } = await show([bill("7", { overdueDays: 4 }), bill("8")]);
    await tap("ຮັບເງິນ");
    expect(nav.go).not.toHaveBeenCalled();
    expect(screen.getByText("01/12/2026 · ເກີນກຳນົດ 4 ມື້")).toBeTruthy();
    expect(screen.getByText("01/12/2026 · ຄົບກຳນົດ 20/12")).toBeTruthy();
    await tap("INV-8");
    expect(nav.go).toHaveBeenCalledWith("invoice", { id: "8", autoPay: true });
  });
});

describe("starting an invoice", () => {
  // The last column says whether a question is expected. It takes both lines in the draft and a
  // different customer; either one alone opens the new invoice directly.
  it.each([
    ["lines for another customer ask first", { lines: [{ id: "p1" }], customer: { id: "c2" } }, true],
    ["lines for this customer open at once", { lines: [{ id: "p1" }], customer: { id: "c1" } }, false],
    ["no lines open at once", { lines: [], customer: { id: "c2" } }, false],
  ])("%s", async (_, draft, asks) => {
    storeDraft(draft);
    const { nav } = await show([]);
    await tap("ອອກບິນ");
    await settle();
    // The phone is in the service's answer but not in this record, so passing the whole customer
    // along would fail the comparison.
    const brief = { customer: { id: "c1", name: "ຮ້ານ ແມ່ຄຳ", code: "C-1", taxId: "123456789" } };
    if (asks) {
      expect(nav.go).not.toHaveBeenCalled();
      await tap("ປ່ຽນ");
      await settle();
    }
    // Compares the full list of calls, which proves a single navigation whether or not the
    // question came first.
    expect(nav.go.mock.calls).toEqual([["new", brief]]);
  });
});

describe("repeating the last invoice", () => {
  it("opens the waiting invoice without reading the last one while one is pending", async () => {
    storeDraft({ lines: [{ id: "p1" }], pendingInvoice: { clientRef: "r1" } });
    const { nav } = await show([]);
    // The repeat button lives on the profile tab, while the screen opens on the bills.
    await act(() => fireEvent.click(screen.getByRole("tab", { name: "ຂໍ້ມູນ" })));
    await tap("＋ ອອກບິນຊ້ຳ ຄືບິນຫຼ້າສຸດ");
    await settle();
    // Exactly one argument: the waiting invoice is opened as it stands, with no customer or goods
    // passed.
    expect(nav.go.mock.calls).toEqual([["new"]]);
    expect(double.requests().map((r) => r.path)).not.toContain("/api/mobile/invoices/9");
  });

  it("takes the last invoice's goods under this customer", async () => {
    // The middle item has no product id and is dropped, hence 2 in the toast for three items.
    double.handle("GET", "/api/mobile/invoices/9", {
      number: "INV-9",
      customer: { id: "c1", name: "old", phone: "020" },
      items: [{ productId: "p1" }, { productId: "" }, { productId: "p2" }],
    });
    const { nav, toasts } = await show([]);
    await act(() => fireEvent.click(screen.getByRole("tab", { name: "ຂໍ້ມູນ" })));
    await tap("＋ ອອກບິນຊ້ຳ ຄືບິນຫຼ້າສຸດ");
    await settle();
    expect(toasts).toEqual(["ເອົາ 2 ລາຍການຈາກ INV-9"]);
    const [[route, params]] = nav.go.mock.calls;
    expect(route).toBe("new");
    // A merge of both sources: the name comes from the customer on screen, not the invoice's
    // "old", and code and tax id are added from there. The phone stays the invoice's "020",
    // although the customer has a longer one.
    expect(params.repeat.customer).toEqual({
      id: "c1",
      name: "ຮ້ານ ແມ່ຄຳ",
      phone: "020",
      code: "C-1",
      taxId: "123456789",
    });
  });
});

describe("the quick actions that leave the app", () => {
  it("dials the phone's digits only, and says so when nothing can dial", async () => {
    const open = vi.spyOn(Linking, "openURL").mockRejectedValue(new Error("no dialler"));
    const { toasts } = await show([]);
    await tap("ໂທ");
    await settle();
    expect(open).toHaveBeenCalledWith("tel:020551233");
    expect(toasts).toEqual(["ໂທບໍ່ໄດ້ໃນເຄື່ອງນີ້"]);
  });

  it("copies the debt notice with a toast where there is no share sheet", async () => {
    // An error with any name but AbortError stands for a missing share sheet and leads to the
    // copy.
    vi.spyOn(Share, "share").mockRejectedValue(new Error("Share is not supported in this browser"));
    const { toasts } = await show([bill("7")]);
    await tap("ສົ່ງໃບແຈ້ງໜີ້");
    await settle();
    const [[copied]] = double.called("copy");
    expect(String(copied).split("\n").slice(0, 2)).toEqual(["ໃບແຈ້ງໜີ້ — ຮ້ານ ດາວ", "ເຖິງ: ຮ້ານ ແມ່ຄຳ"]);
    expect(toasts).toEqual([COPIED]);
  });

  it("copies nothing when the user closes the share sheet", async () => {
    // The name AbortError is what marks a user's own cancel; the message plays no part.
    vi.spyOn(Share, "share").mockRejectedValue(Object.assign(new Error("closed"), { name: "AbortError" }));
    const { toasts } = await show([bill("7")]);
    await tap("ສົ່ງໃບແຈ້ງໜີ້");
    await settle();
    expect(double.called("copy")).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe("loading", () => {
  it("keeps the shown customer when a reload fails", async () => {
    await show([]);
    // Replaces the good answer for the same path, so only the reload fails.
    double.handleFail("GET", "/api/mobile/customers/c1", { code: "network", message: "down" });
    await tap("ໂຫຼດໃໝ່");
    await settle();
    expect(screen.getByText("ຮ້ານ ແມ່ຄຳ")).toBeTruthy();
    expect(screen.queryByText("ຍັງໂຫຼດບໍ່ສຳເລັດ")).toBeNull();
  });
});

describe("editing the customer", () => {
  it("wants a name, then sends the edit, shows the answer's message and reloads", async () => {
    const { toasts } = await show([]);
    double.handle("PATCH", "/api/mobile/customers/c1", { message: "ບັນທຶກແລ້ວ" });
    await tap("ແກ້ໄຂ");
    const name = screen.getByPlaceholderText("ຊື່");
    // Blanks only: the name is trimmed before it is checked, and no request may go out.
    await act(() => fireEvent.change(name, { target: { value: "  " } }));
    await tap("ບັນທຶກ");
    expect(screen.getByText("ໃສ່ຊື່")).toBeTruthy();
    expect(double.requests().filter((r) => r.method === "PATCH")).toEqual([]);

    await act(() => fireEvent.change(name, { target: { value: " ແມ່ຄຳ " } }));
    expect(screen.queryByText("ໃສ່ຊື່")).toBeNull();
    // Marks where the list of requests stands, so that the slice below leaves out the first load.
    const before = double.requests().length;
    await tap("ບັນທຶກ");
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const patch = double.requests().find((r) => r.method === "PATCH");
    expect(patch?.body).toMatchObject({ name: "ແມ່ຄຳ", customerType: "COMPANY", active: true });
    expect(toasts).toEqual(["ບັນທຶກແລ້ວ"]);
    // The order matters: a reload sent before the PATCH could bring back the old record.
    expect(
      double
        .requests()
        .slice(before)
        .map((r) => `${r.method} ${r.path}`),
    ).toEqual(["PATCH /api/mobile/customers/c1", "GET /api/mobile/customers/c1"]);
  });
});
