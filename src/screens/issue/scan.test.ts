/*
 * Tests the two halves of scanning: picking a product from the rows found, and acting on the
 * outcome. The picking is a pure function checked by table. The full scan runs against the fake
 * host, which supplies both the scanned text and the product answer, while a recording target
 * shows what was added, searched or announced.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { double } from "../../test/host-double";
import { chooseScanned, scanProduct } from "./scan";

beforeEach(() => double.reset());

/**
 * Barcode and code default to empty, so a row built from an id alone cannot match a scanned code
 * exactly.
 */
const p = (id: string, barcode = "", code = "") => ({ id, name: `P${id}`, barcode, code });

describe("choosing the scanned product", () => {
  // An exact match may come from either field, so one row's barcode and another row's code can
  // tie, and a tie chooses nothing. A lone row is accepted even if it matches neither.
  it.each([
    ["the one exact barcode among several", [p("1", "885"), p("2", "8851"), p("3")], "885", "1"],
    ["the one exact code", [p("1", "", "A-1"), p("2")], "A-1", "1"],
    ["nothing when two match exactly", [p("1", "885"), p("2", "", "885")], "885", null],
    ["nothing among several inexact", [p("1"), p("2")], "885", null],
    ["a single inexact result", [p("1", "999")], "885", "1"],
    ["nothing without results", [], "885", null],
  ])("%s", (_, rows, code, id) => {
    expect(chooseScanned(rows, code)?.id ?? null).toBe(id);
  });
});

describe("scanning", () => {
  function target() {
    const seen = { added: [] as unknown[], search: [] as string[], toasts: [] as string[] };
    return {
      seen,
      add: (x: unknown) => seen.added.push(x),
      search: (c: string) => seen.search.push(c),
      toast: (m: string) => seen.toasts.push(m),
    };
  }

  it.each([
    ["adds the chosen product with a toast", [p("1", "885")], { added: 1, search: [], toasts: ["ເພີ່ມ P1"] }],
    [
      "puts an ambiguous code into the grid search, quietly",
      [p("1", "885"), p("2", "885")],
      { added: 0, search: ["885"], toasts: [] },
    ],
    ["shows not found for no results", [], { added: 0, search: ["885"], toasts: ['ບໍ່ພົບ "885"'] }],
  ])("%s", async (_, rows, want) => {
    // The blanks around the scanned text must be trimmed, otherwise the request would not be the
    // one handled on the next line.
    double.answer("scan", " 885 ");
    double.handle("GET", "/api/mobile/products?q=885", { rows });
    const t = target();
    await scanProduct(t);
    expect({ added: t.seen.added.length, search: t.seen.search, toasts: t.seen.toasts }).toEqual(want);
  });

  it("a cancelled scan or a failed request ends quietly", async () => {
    const t = target();
    double.answer("scan", "");
    await scanProduct(t);
    double.fail("scan", { code: "cancelled", message: "" });
    await scanProduct(t);
    // Checked before the third scan, because an empty or cancelled scan must end without asking
    // for products, while the next one does send a request.
    expect(double.requests()).toEqual([]);
    double.answer("scan", "885");
    double.handleFail("GET", "/api/mobile/products*", { code: "network", message: "" });
    await scanProduct(t);
    // The failed request still leaves the code in the search text, so the user can carry on from
    // the grid, but "not found" is not claimed.
    expect(t.seen).toEqual({ added: [], search: ["885"], toasts: [] });
  });
});
