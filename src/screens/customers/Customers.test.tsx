/*
 * Checks the customers tab and the long-press sheet by rendering them against a doubled host and
 * reading the text, roles and requests that result. Answers are registered with double.handle
 * before rendering, because the tab asks for its list as soon as it is mounted. After that settle
 * lets the answer reach the screen, and the nav returned by renderRoute records where a tap would
 * lead. The sheet tests need no host answer, since they pass a row straight in.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { Linking } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { double } from "../../test/host-double";
import { CustomerActionsSheet } from "./CustomerActionsSheet";
import { Customers } from "./Customers";
import { readRow } from "./customer-api";
import { button, renderRoute, settle, tap } from "./screen-harness";

/**
 * Raw rows as the host sends them. The first owes money and has a TIN but no phone, the second has
 * a phone and owes nothing, so together they reach both branches of a row.
 */
const rows = [
  { id: "c1", name: "ຮ້ານ ແມ່ຄຳ", code: "C-1", phone: "", taxId: "123456789", outstanding: 2500000 },
  { id: "c2", name: "ທ້າວ ວິໄລ", code: "C-2", phone: "020 99", taxId: "", outstanding: 0 },
];

describe("the customers tab", () => {
  it("asks for its own order and shows who owes most, a strip entry opening its customer", async () => {
    double.handle("GET", "/api/mobile/customers*", {
      rows,
      topOwing: [
        { id: "c1", name: "ຮ້ານ ແມ່ຄຳ", owed: 2500000, overdueDays: 0 },
        { id: "c3", name: "ໂຮງແຮມ", owed: 1000, nextDue: "2026-12-31" },
      ],
      owingTotal: 2501000,
    });
    const { nav } = renderRoute(Customers);
    await settle();
    // The first request already carries the owing order and page 1, with an empty q for no search.
    expect(double.requests()[0].path).toBe("/api/mobile/customers?q=&sort=owing&page=1");
    expect(screen.getByText("ລວມ 2.5M ₭")).toBeTruthy();
    // Zero overdue days still reads as overdue, so a present 0 must not be treated as a missing
    // value. The other entry has just a nextDue and reads as due on 31/12.
    expect(screen.getByText("ເກີນກຳນົດ 0 ມື້")).toBeTruthy();
    expect(screen.getByText("ຄົບກຳນົດ 31/12")).toBeTruthy();
    // Shares are measured against the largest debt: 2500000 gives 100. The second is 1000 /
    // 2500000 = 0.04 %, yet 6 is expected, so a tiny debt still shows a visible bar.
    expect(screen.getAllByRole("progressbar").map((p) => p.getAttribute("aria-valuenow"))).toEqual([
      "100",
      "6",
    ]);
    expect(screen.getByText("C-1 · TIN 123456789")).toBeTruthy();
    expect(screen.getByText("ບໍ່ຄ້າງ")).toBeTruthy();
    // This name belongs to both a strip card and a list row. The strip is drawn first, so index 0
    // is the card.
    await act(() => fireEvent.click(screen.getAllByRole("button", { name: "ຮ້ານ ແມ່ຄຳ" })[0]));
    expect(nav.go).toHaveBeenCalledWith("customer", { id: "c1" });
  });

  // Both cases answer with no rows and no topOwing field, which also shows that the tab copes when
  // that field is absent.
  it.each([
    ["", "ຍັງບໍ່ມີລູກຄ້າ — ກົດ ＋ ເພີ່ມ"],
    ["ດາວ", 'ບໍ່ພົບ "ດາວ"'],
  ])("with nothing found for %j, no strip and the empty state", async (search, title) => {
    double.handle("GET", "/api/mobile/customers*", { rows: [] });
    renderRoute(Customers);
    await settle();
    if (search) {
      await act(() =>
        fireEvent.change(screen.getByPlaceholderText("ຊື່, ລະຫັດ, ເບີໂທ, ເລກ TIN"), {
          target: { value: search },
        }),
      );
      // Enter reports the search at once, so the test need not wait for the typing delay.
      await act(() =>
        fireEvent.keyDown(screen.getByPlaceholderText("ຊື່, ລະຫັດ, ເບີໂທ, ເລກ TIN"), { key: "Enter" }),
      );
      await settle();
      expect(double.requests().at(-1)?.path).toBe(
        `/api/mobile/customers?q=${encodeURIComponent(search)}&sort=owing&page=1`,
      );
    }
    // a glyph inside the title is drawn as an icon: the words stay, the plus is a vector
    const [before, after] = title.split("＋") as [string, string | undefined];
    const words = before + (after ?? "");
    // Finds the innermost element whose whole text matches. An icon splits the title into several
    // nodes, and every wrapper around it has the same text, so elements with a matching child are
    // passed over.
    const shown = screen.getByText(
      (_, el) =>
        el?.textContent === words && Array.from(el.children).every((child) => child.textContent !== words),
    );
    expect(!!shown.querySelector("svg")).toBe(after !== undefined);
    expect(screen.queryByText("ຄ້າງຮັບຫຼາຍສຸດ")).toBeNull();
  });

  it("opens a customer created in the sheet, and none when the write was queued offline", async () => {
    double.handle("GET", "/api/mobile/customers*", { rows: [] });
    double.handle("POST", "/api/mobile/customers", { customer: { id: 77, name: "ດາວ" } });
    const { nav } = renderRoute(Customers);
    await settle();
    const create = async () => {
      await tap("ເພີ່ມລູກຄ້າ");
      await act(() =>
        fireEvent.change(screen.getByPlaceholderText("ຊື່ ຫຼື ຊື່ບໍລິສັດ / ຮ້ານ"), { target: { value: "ດາວ" } }),
      );
      await tap("ບັນທຶກລູກຄ້າ");
      // A real pause of 20 ms gives the write, which runs after the sheet has closed, time to
      // answer.
      await act(() => new Promise((r) => setTimeout(r, 20)));
    };
    await create();
    // The host sent the number 77; the route gets the string "77".
    expect(nav.go).toHaveBeenCalledWith("customer", { id: "77" });

    // Forgets the first navigation, which would otherwise fail the last check of this test.
    nav.go.mockClear();
    // A queued answer holds no customer, so there is no id to open.
    double.handle("POST", "/api/mobile/customers", { _queued: 3 });
    await create();
    expect(screen.getByText("ເກັບໄວ້ລໍສົ່ງ")).toBeTruthy();
    expect(nav.go).not.toHaveBeenCalled();
  });
});

describe("a customer's long-press sheet", () => {
  it("names what is owed and dials the digits of the phone", async () => {
    // Replaces the system call, so the test reads the address without starting a call.
    const open = vi.spyOn(Linking, "openURL").mockResolvedValue(true);
    const close = vi.fn();
    const r = readRow({ ...rows[0], phone: "020 55-12 (33)" });
    renderRoute(() => <CustomerActionsSheet r={r} close={close} />);
    expect(screen.getByText("C-1 · ຄ້າງ 2,500,000 ₭")).toBeTruthy();
    await tap("ໂທ 020 55-12 (33)");
    expect(close).toHaveBeenCalled();
    // Spaces, the dash and the brackets are dropped from the number: "020 55-12 (33)" becomes
    // 020551233, while the button keeps the text as it was written.
    expect(open).toHaveBeenCalledWith("tel:020551233");
  });

  it("offers no call without a phone and names no debt when nothing is owed", () => {
    renderRoute(() => <CustomerActionsSheet r={readRow({ ...rows[1], phone: "" })} close={() => {}} />);
    expect(screen.getByText("C-2")).toBeTruthy();
    // Matches by the start of the title, so a call button with any number would be caught.
    expect(screen.queryByRole("button", { name: /^ໂທ/ })).toBeNull();
    expect(button("ເບິ່ງລາຍລະອຽດ")).toBeTruthy();
  });
});
