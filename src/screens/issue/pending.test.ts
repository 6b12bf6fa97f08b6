/*
 * Checks how a draft becomes an invoice request and what the user is told before it is sent. One
 * small draft, two units at 50, is varied per case and passed straight to the pure functions, so
 * no host or screen is involved. The goods are worth 100, and the discount limits and the total in
 * the expectations follow from that.
 */
import { describe, expect, it, vi } from "vitest";

import { type Draft, fresh } from "./draft";
import { buildPending, confirmation, requestOf, submitProblem } from "./pending";

/**
 * The quantity is text and the discount null on purpose: the request must still carry the numbers
 * 2 and 0.
 */
const base = (over: Partial<Draft> = {}): Draft => ({
  ...fresh(),
  clientRef: "ref-1",
  customer: { id: 12, name: "ຮ້ານ ດາວ" },
  lines: [{ id: "p1", qty: "2", price: 50, discount: null }],
  ...over,
});

describe("the pending invoice", () => {
  it("lists its keys in order and sends credit as cash with a due date", () => {
    vi.useFakeTimers();
    // Laos is seven hours ahead of UTC, so 17:30 on the 5th is 00:30 on the 6th there. Fifteen
    // credit days from the 6th give the 21st; counting from the UTC day would give the 20th.
    vi.setSystemTime(new Date("2024-03-05T17:30:00Z")); // already 6 March in Laos
    const body = buildPending(base({ payMode: "CREDIT", creditDays: 15, note: "  ສົ່ງ " }), "issue");
    vi.useRealTimers();
    // `toEqual` ignores key order, so the order is asserted separately on the key list.
    expect(Object.keys(body)).toEqual([
      "clientRef",
      "customerId",
      "vatMode",
      "intent",
      "paymentMethod",
      "dueDate",
      "discount",
      "note",
      "items",
    ]);
    expect(body).toEqual({
      clientRef: "ref-1",
      customerId: "12",
      vatMode: "EXCLUSIVE",
      intent: "issue",
      paymentMethod: "CASH",
      dueDate: "2024-03-21",
      discount: 0,
      note: "ສົ່ງ",
      items: [{ productId: "p1", quantity: 2, priceLak: 50, discount: 0 }],
    });
  });

  it.each([
    [
      { payMode: "TRANSFER", paymentRef: "   " },
      { paymentMethod: "TRANSFER" },
      ["paymentRef", "dueDate", "note"],
    ],
    [
      { payMode: "TRANSFER", paymentRef: " TX9 " },
      { paymentMethod: "TRANSFER", paymentRef: "TX9" },
      ["dueDate"],
    ],
    [{ payMode: "CASH", paymentRef: "TX9", note: "   " }, { paymentMethod: "CASH" }, ["paymentRef", "note"]],
  ])("%j", (over, has, absent) => {
    const body = buildPending(base(over), "draft");
    expect(body).toMatchObject(has);
    // `toMatchObject` tolerates extra keys, so optional fields that must be left out need their
    // own check.
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });

  it("an edited invoice goes by PATCH to its own path", () => {
    // The slash in the id has to be escaped, or it would split the path into another segment.
    expect(requestOf(base({ editingInvoiceId: "a/b" }))).toEqual({
      method: "PATCH",
      path: "/api/mobile/invoices/a%2Fb",
    });
    expect(requestOf(base())).toEqual({ method: "POST", path: "/api/mobile/invoices" });
  });
});

describe("before sending", () => {
  // A discount equal to the goods value of 100 passes; 101 is the first whole amount refused.
  it.each([
    [{ customer: null }, "ຍັງບໍ່ໄດ້ເລືອກລູກຄ້າ"],
    [{ lines: [] }, "ຍັງບໍ່ມີລາຍການ"],
    [{ discount: 101 }, "ສ່ວນຫຼຸດເກີນ"],
    [{ discount: 100 }, null],
  ])("%j", (over, title) => {
    expect(submitProblem(base(over), 0.1)?.title ?? null).toBe(title);
  });

  it("asks with the total, the payment line and the stock effect", () => {
    // At a rate of 0.1 the tax is added on top of 100, hence 110 in the title. The draft variant
    // below shows no total.
    expect(confirmation(base(), "issue", 0.1)).toEqual({
      title: "ອອກບິນ 110 ₭?",
      message: "ຮ້ານ ດາວ · 1 ລາຍການ\nເງິນສົດ · ຮັບເງິນຄົບ\nຕັດສະຕັອກທັນທີ",
      button: "ອອກບິນ",
    });
    expect(confirmation(base({ payMode: "CREDIT", creditDays: 7 }), "draft", 0.1)).toEqual({
      title: "ບັນທຶກເປັນຮ່າງ?",
      message: "ຮ້ານ ດາວ · 1 ລາຍການ\nຕິດໜີ້ 7 ມື້\nຮ່າງຍັງບໍ່ຕັດສະຕັອກ",
      button: "ບັນທຶກຮ່າງ",
    });
  });
});
