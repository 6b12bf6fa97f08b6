/*
 * Drives the rendered stock sheet through roles, labels and placeholders, with the host replaced
 * by `double`, and checks the posted bodies, the callbacks and the visible texts. A test that
 * expects a post first registers its answer, then renders with `renderSheet` and acts with `tap`
 * and `typeQuantity`. `beforeEach` resets the double and the toast list, so an answer has to be
 * registered inside the test that uses it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Nav, NavContext } from "../../app/nav";
import { double } from "../../test/host-double";
import { DialogHost, toast } from "../../ui";
import { drainDialogs, turn } from "../issue/screen-harness";
import { StockSheet } from "./StockSheet";

/**
 * The warehouse id is a number here and text in WAREHOUSES; the form turns 2 into "2", which is
 * why the posted body can name that warehouse.
 */
const P = { id: 7, name: "ເບຍລາວ", stock: 12, warehouseId: 2 };
const WAREHOUSES = [{ id: "2", name: "ສາງຫຼັງຮ້ານ" }];
const REFUSAL = "ສະເພາະເຈົ້າຂອງຮ້ານເທົ່ານັ້ນ ທີ່ເບີກອອກ ຫຼືຕັ້ງຍອດໄດ້";

function renderSheet(role = "ADMIN") {
  const close = vi.fn();
  const saved = vi.fn();
  // `useStaff` reads nothing but `user.role`, so this partial object is enough for the role cases.
  const nav = { user: { role }, company: {} } as unknown as Nav;
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavContext.Provider value={nav}>
        <StockSheet p={P} warehouses={WAREHOUSES} close={close} saved={saved} />
      </NavContext.Provider>
      <DialogHost />
    </SafeAreaProvider>,
  );
  return { close, saved };
}

/**
 * The save control is looked up as a button and the movement types as tabs, so the name picks the
 * role. Awaiting `act` lets state updates settle before the next step.
 */
const tap = (name: string) =>
  act(() => fireEvent.click(screen.getByRole(name === "ບັນທຶກ stock" ? "button" : "tab", { name })));
const typeQuantity = (text: string) =>
  act(() => fireEvent.change(screen.getByPlaceholderText("ຈຳນວນ"), { target: { value: text } }));
const stockPosts = () => double.requests().filter((r) => r.method === "POST");

let toasts: string[];
beforeEach(() => {
  double.reset();
  toasts = [];
  vi.spyOn(toast, "short").mockImplementation((m: string) => {
    toasts.push(m);
  });
});
afterEach(async () => {
  drainDialogs();
  await turn();
  cleanup();
  vi.restoreAllMocks();
});

describe("the stock sheet", () => {
  it.each(["", "-1", "abc"])(
    "refuses the quantity %j before sending, and typing clears the error",
    async (text) => {
      renderSheet();
      // `readNumber` gives -1 for each of the three texts, so `stockBody` returns null and nothing
      // is posted.
      await typeQuantity(text);
      await tap("ບັນທຶກ stock");
      expect(screen.getByText("ຈຳນວນບໍ່ຖືກ")).toBeTruthy();
      expect(stockPosts()).toEqual([]);
      await typeQuantity("3");
      expect(screen.queryByText("ຈຳນວນບໍ່ຖືກ")).toBeNull();
    },
  );

  it.each([
    ["ຮັບເຂົ້າ", "IN"],
    ["ເບີກອອກ", "OUT"],
    ["ຕັ້ງຍອດ", "ADJUST"],
  ])("%s with quantity 0 is sent as %s to the product's warehouse", async (label, type) => {
    double.handle("POST", "/api/mobile/products/7", { message: "ບັນທຶກແລ້ວ" });
    const { close, saved } = renderSheet();
    await tap(label);
    // Zero is the lowest accepted quantity: `stockBody` refuses only values below 0.
    await typeQuantity("0");
    await act(() => fireEvent.change(screen.getByPlaceholderText("ໝາຍເຫດ"), { target: { value: " ນັບ " } }));
    await tap("ບັນທຶກ stock");
    await turn();
    expect(stockPosts().map((r) => r.body)).toEqual([
      { action: "stock", type, quantity: 0, note: "ນັບ", warehouseId: "2" },
    ]);
    expect(close).toHaveBeenCalled();
    expect(saved).toHaveBeenCalled();
    expect(toasts).toEqual(["ບັນທຶກແລ້ວ"]);
  });

  it("tells staff before they type that issuing is the owner's, and shows the service's refusal, keeping the sheet open", async () => {
    double.handleFail("POST", "/api/mobile/products/7", { code: "api_400", message: REFUSAL });
    const { close, saved } = renderSheet("STAFF");
    expect(screen.queryByRole("note")).toBeNull();
    await tap("ເບີກອອກ");
    expect(screen.getByRole("note").textContent).toContain("ສະເພາະເຈົ້າຂອງຮ້ານ");
    await typeQuantity("5");
    await tap("ບັນທຶກ stock");
    // The refusal shows up after the request settles, so this lookup waits; the callback that
    // closes the sheet must not have run by then.
    expect(await screen.findByText(REFUSAL)).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
    expect((screen.getByPlaceholderText("ຈຳນວນ") as HTMLInputElement).value).toBe("5");
  });
});
