/*
 * Drives the products screen through its buttons and fields, with the host double in place of the
 * server. Three flows are covered: editing a service product, scanning a barcode over an existing
 * search, and the limits of demo mode. Results are read from the requests the double recorded,
 * from the gathered toasts and from what is on screen. Demo mode is switched off before and after
 * each test, so one that turns it on does not affect the next.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Nav, NavContext, RouteView } from "../../app/nav";
import { setDemo } from "../../host";
import { double } from "../../test/host-double";
import { DialogHost, toast } from "../../ui";
import { drainDialogs, turn } from "../issue/screen-harness";
import { Products } from "./Products";

/**
 * Has neither `trackStock` nor `stock`: the list draws such a row as a service, while the edit
 * sheet treats the missing field as tracked.
 */
const SERVICE = { id: 5, name: "ຄ່າສົ່ງ", code: "SHIP", unit: "ຄັ້ງ", priceLak: 30000 };
const PAGE = {
  rows: [SERVICE, { id: 6, name: "ເບຍ", code: "B", unit: "ແກ້ວ", trackStock: true, stock: 0 }],
  hasMore: false,
  counts: { all: 2, low: 0, out: 1 },
  warehouses: [{ id: 1, name: "ໜ້າຮ້ານ" }],
};

/**
 * `params` become the route's parameters, from which the screen takes its first filter and search
 * text.
 */
function renderProducts(params: Record<string, unknown> = {}) {
  const nav = { back: vi.fn(), syncOffline: vi.fn(), user: { role: "ADMIN" }, company: {} } as unknown as Nav;
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavContext.Provider value={nav}>
        <RouteView route={{ key: 1, name: "products", params }} active depth={1}>
          <Products />
        </RouteView>
      </NavContext.Provider>
      <DialogHost />
    </SafeAreaProvider>,
  );
  return nav;
}
const tap = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole("button", { name })));
/**
 * The `?` in the match leaves out the request for a single record, such as
 * `/api/mobile/products/5`, so only list loads are counted.
 */
const listGets = () => double.requests().filter((r) => r.method === "GET" && r.path.includes("products?"));

let toasts: string[];
beforeEach(() => {
  double.reset();
  setDemo(false);
  double.handle("GET", "/api/mobile/products?*", PAGE);
  toasts = [];
  vi.spyOn(toast, "short").mockImplementation((m: string) => {
    toasts.push(m);
  });
});
afterEach(async () => {
  // Dialogs are drained and a turn awaited while the tree is still mounted; `cleanup` unmounts it
  // after that.
  drainDialogs();
  await turn();
  cleanup();
  setDemo(false);
  vi.restoreAllMocks();
});

describe("the products screen", () => {
  it("a service row shows its pill, yet its record without trackStock offers stock and saves as tracked", async () => {
    double.handle("GET", "/api/mobile/products/5", { ...SERVICE, warehouseId: 1, costLak: null });
    double.handle("PATCH", "/api/mobile/products/5", { message: "ບັນທຶກແລ້ວ" });
    renderProducts();
    expect(await screen.findByText("ບໍລິການ · ບໍ່ນັບສະຕັອກ")).toBeTruthy();
    await tap("ຄ່າສົ່ງ");
    expect(await screen.findByText("ແກ້ໄຂສິນຄ້າ")).toBeTruthy();
    // The sheet hides this button only when `trackStock` is exactly false, and this record has no
    // such field.
    expect(screen.getByRole("button", { name: "ປັບ stock" })).toBeTruthy();
    // Empties the price; the cost already came as null. The request below carries -1 for both.
    await act(() => fireEvent.change(screen.getByPlaceholderText("ລາຄາຂາຍ"), { target: { value: "" } }));
    // Counted before saving, so the one extra list load at the end can be put down to the save.
    const before = listGets().length;
    await tap("ບັນທຶກ");
    await waitFor(() => expect(toasts).toEqual(["ບັນທຶກແລ້ວ"]));
    expect(double.requests().find((r) => r.method === "PATCH")?.body).toMatchObject({
      priceLak: -1,
      costLak: -1,
      trackStock: true,
      warehouseId: "1",
    });
    expect(screen.queryByText("ແກ້ໄຂສິນຄ້າ")).toBeNull();
    await waitFor(() => expect(listGets().length).toBe(before + 1));
  });

  it("a scanned code replaces the query and resets the filter to all", async () => {
    double.answer("scan", "8850999");
    renderProducts({ filter: "low", q: "ເບຍ" });
    await screen.findByText("ເບຍ");
    // Both route parameters reach the very first request, so the screen does not load an
    // unfiltered list beforehand.
    expect(listGets()[0].path).toBe(`/api/mobile/products?filter=low&q=${encodeURIComponent("ເບຍ")}&page=1`);
    // Matched by pattern because the button's title starts with a symbol before these words.
    await tap(/ສະແກນບາໂຄດ/);
    await waitFor(() =>
      expect(listGets().at(-1)?.path).toBe("/api/mobile/products?filter=all&q=8850999&page=1"),
    );
  });

  it("in demo mode a tap on a product only says Demo, while + still opens the empty sheet that asks for code and name", async () => {
    setDemo(true);
    // The double gives the list page for a "get" and null for other kinds.
    double.answer("demoData", (kind: string) => (kind === "get" ? PAGE : null));
    renderProducts();
    await screen.findByText("ຄ່າສົ່ງ");
    await tap("ຄ່າສົ່ງ");
    expect(toasts).toEqual(["Demo"]);
    expect(screen.queryByText("ແກ້ໄຂສິນຄ້າ")).toBeNull();
    await tap("ເພີ່ມສິນຄ້າ");
    // A new form is not wholly blank: the unit comes filled in.
    expect((screen.getByPlaceholderText("ຫົວໜ່ວຍ") as HTMLInputElement).value).toBe("ອັນ");
    await tap("ບັນທຶກ");
    expect(toasts).toEqual(["Demo", "ໃສ່ລະຫັດ ແລະຊື່"]);
    // The missing code and name stop the save before it reaches the demo data.
    expect(double.called("demoData").filter(([kind]) => kind === "write")).toEqual([]);
  });
});
