/*
 * Checks how a page address becomes a launch record, and how the open target is taken out of an
 * address again.
 */
import { describe, expect, it } from "vitest";
import { launchOf, withoutOpen } from "./launch";

describe("the launch record from the page address", () => {
  // `screen` and `id` count only in demo mode, so the same query without `demo=1` gives an empty
  // record.
  const cases: [string, object][] = [
    ["https://app.lumo.la/", {}],
    ["https://app.lumo.la/?open=alerts", { open: "alerts" }],
    ["https://app.lumo.la/?demo=1", { demo: true }],
    ["https://app.lumo.la/?demo=1&screen=invoice&id=42", { demo: true, screen: "invoice", id: "42" }],
    ["https://app.lumo.la/?demo=0&screen=invoice", {}],
    ["https://app.lumo.la/?screen=invoice&id=42", {}],
    ["https://app.lumo.la/#open=vat", { open: "vat" }],
  ];
  it.each(cases)("%s", (address, record) => {
    expect(launchOf(address)).toEqual(record);
  });

  it("a demo build is in demo mode whatever the address says", () => {
    // The second argument marks a demo build and outweighs `demo=0`, so `screen` is read as well.
    expect(launchOf("https://demo.lumo.la/", true)).toEqual({ demo: true });
    expect(launchOf("https://demo.lumo.la/?demo=0&screen=vat", true)).toEqual({ demo: true, screen: "vat" });
  });

  it("drops only the open target from the address", () => {
    expect(withoutOpen("https://app.lumo.la/?demo=1&open=alerts")).toBe("https://app.lumo.la/?demo=1");
    expect(withoutOpen("https://app.lumo.la/#open=vat")).toBe("https://app.lumo.la/");
    // The other hash parameters survive; when none is left, the "#" goes too.
    expect(withoutOpen("https://app.lumo.la/#open=vat&x=1")).toBe("https://app.lumo.la/#x=1");
  });
});
