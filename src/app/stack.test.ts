/*
 * Runs the stack operations against a plain in-memory store, with no React involved. Each case
 * builds a stack from route names, calls operations on it and compares the names, or the whole
 * entries where keys and params matter. The last group checks the owner key that workOwner builds
 * from a user and a company.
 */
import { describe, expect, it } from "vitest";
import { createStackOps, type RouteEntry, workOwner } from "./stack";

/**
 * Starting entries take their index as key and new ones count up from 100, so an expected key
 * shows whether an entry was kept or created.
 */
function store(names: string[]) {
  let key = 100;
  let stack: RouteEntry[] = names.map((name, i) => ({ key: i, name, params: {} }));
  const ops = createStackOps({ get: () => stack, set: (s) => (stack = s), nextKey: () => key++ });
  return { ops, names: () => stack.map((e) => e.name), stack: () => stack };
}

describe("stack operations", () => {
  it.each([
    [["home"], "back", ["home"]],
    [["customers"], "back", ["home"]],
    [["home", "invoice", "pdf"], "back", ["home", "invoice"]],
    [["home", "invoice"], "go", ["home", "invoice", "x"]],
    [["home", "invoice", "pdf"], "tab", ["x"]],
    [["home", "invoice"], "replace", ["home", "x"]],
  ] as const)("%j %s gives %j", (start, op, end) => {
    // The table is declared as const, so its rows are readonly; the spread makes the mutable array
    // that store accepts.
    const s = store([...start]);
    if (op === "back") s.ops.back();
    else s.ops[op]("x");
    expect(s.names()).toEqual(end);
  });

  // toBe compares identity: back on a single "home" must not call set at all, since a rebuilt
  // entry would carry a new key.
  it("back on a single home keeps the very same entry", () => {
    const s = store(["home"]);
    const before = s.stack();
    s.ops.back();
    expect(s.stack()).toBe(before);
  });

  // The keys show the order: invoice takes 100, pdf 101, and etaxDetail 102 in place of pdf. Back
  // drops etaxDetail without taking a key, so customer gets 103.
  it("several calls in one turn apply in order, each on a new key", () => {
    const s = store(["home"]);
    s.ops.go("invoice", { id: "1" });
    s.ops.go("pdf");
    s.ops.replace("etaxDetail", { invoiceId: 1 });
    s.ops.back();
    s.ops.go("customer");
    expect(s.stack()).toEqual([
      { key: 0, name: "home", params: {} },
      { key: 100, name: "invoice", params: { id: "1" } },
      { key: 103, name: "customer", params: {} },
    ]);
  });

  it("replace gives the new entry a new key, even under the same name", () => {
    const s = store(["home", "invoice"]);
    s.ops.replace("invoice", { id: "2" });
    expect(s.stack()[1]).toEqual({ key: 100, name: "invoice", params: { id: "2" } });
  });

  it("tab with params replaces any depth", () => {
    const s = store(["home", "invoice", "pdf"]);
    s.ops.tab("invoices", { filter: "etax" });
    expect(s.stack()).toEqual([{ key: 100, name: "invoices", params: { filter: "etax" } }]);
  });

  // False means the press was left unhandled, which happens only on a lone "home". A lone
  // "customers" is handled by going to "home".
  it.each([
    [["home"], false, ["home"]],
    [["customers"], true, ["home"]],
    [["home", "invoice"], true, ["home"]],
  ])("hardware back on %j: handled %s, then %j", (start, handled, end) => {
    const s = store(start);
    expect(s.ops.hardwareBack()).toBe(handled);
    expect(s.names()).toEqual(end);
  });

  it("open puts a non-tab route on a new home, a tab route alone", () => {
    const s = store(["customers", "customer"]);
    s.ops.open("alerts");
    expect(s.stack().map((e) => [e.key, e.name])).toEqual([
      [100, "home"],
      [101, "alerts"],
    ]);
    // Opening a tab route discards both entries of the previous open, so no "home" is left under
    // "more".
    s.ops.open("more");
    expect(s.names()).toEqual(["more"]);
  });
});

describe("workOwner", () => {
  // Absent parts become empty text but both separators stay, so each part keeps its position in
  // the key.
  it.each([
    [{ id: 7, email: "a@b.la" }, { slug: "shop" }, "7|shop|a@b.la"],
    [{ email: "a@b.la" }, {}, "||a@b.la"],
    [{}, {}, "||"],
    [null, undefined, "||"],
  ])("%j %j → %s", (user, company, key) => {
    expect(workOwner(user, company)).toBe(key);
  });
});
