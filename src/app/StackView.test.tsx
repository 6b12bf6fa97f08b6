/*
 * Tests the stack of screens with the real useStack and StackView, but with a navigation object
 * reduced to what they need. Harness publishes the stack operations to a module variable, so a
 * test can navigate from outside the components, inside act, and then read the drawn layers and
 * the tab bar. The route table starts empty in each test; a name the test does not register is
 * drawn by Placeholder. The last tests check the placeholder itself and the errors of the two
 * context hooks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { Pressable, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Nav, NavContext, useNav, useRoute } from "./nav";
import { routeTable } from "./routes";
import { StackView } from "./StackView";
import type { StackOps } from "./stack";
import { useStack } from "./useStack";

/**
 * Set again on each draw of Harness, so it is usable only after the first render.
 */
let ops: StackOps;

function Harness({ pending = 0 }: { pending?: number }) {
  const { stack, ops: o } = useStack();
  ops = o;
  // Holds only the stack operations and the pending count; the cast hides that the other Nav
  // fields are undefined, so a screen used here must not read them.
  const nav = { ...o, pending } as unknown as Nav;
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavContext.Provider value={nav}>
        <StackView stack={stack} />
      </NavContext.Provider>
    </SafeAreaProvider>
  );
}

// A screen with its own state, to see whether it survives being hidden or replaced.
function Counter() {
  const [n, setN] = useState(0);
  // The text packs name, count, place and id: "home:1:behind:" is home pressed once, covered by
  // another layer, with no id.
  const route = useRoute();
  return (
    <Pressable role="button" aria-label={`count ${route.name}`} onPress={() => setN(n + 1)}>
      <Text>{`${route.name}:${n}:${route.active ? "front" : "behind"}:${String(route.params.id ?? "")}`}</Text>
    </Pressable>
  );
}

// built screens would need a whole session; these tests use their own
const saved = { ...routeTable };
beforeEach(() => {
  for (const k of Object.keys(routeTable)) delete routeTable[k];
});
afterEach(() => {
  // Deleting first also removes names a test added that the saved copy does not have.
  for (const k of Object.keys(routeTable)) delete routeTable[k];
  Object.assign(routeTable, saved);
});

/**
 * The query form gives an empty list when the bar is hidden, where the get form would throw.
 */
const tabs = () => screen.queryAllByRole("tab");
/**
 * Returns a list, not one label, so two tabs selected at once would fail the comparison.
 */
const selected = () =>
  tabs()
    .filter((t) => t.getAttribute("aria-selected") === "true")
    .map((t) => t.getAttribute("aria-label"));

describe("the stack on screen", () => {
  it("hidden layers stay alive with their state; only the top is active", () => {
    routeTable.invoice = Counter;
    routeTable.home = Counter;
    render(<Harness />);
    fireEvent.click(screen.getByRole("button", { name: "count home" }));
    act(() => ops.go("invoice", { id: "42" }));
    // The count is still 1 under the new layer: home kept its entry key, so it was redrawn as
    // inactive, not mounted again.
    expect(screen.getByText("home:1:behind:")).toBeTruthy();
    expect(screen.getByText("invoice:0:front:42")).toBeTruthy();
    act(() => ops.back());
    expect(screen.getByText("home:1:front:")).toBeTruthy();
  });

  it("replace starts the screen afresh under the same name", () => {
    routeTable.invoice = Counter;
    render(<Harness />);
    act(() => ops.go("invoice", { id: "1" }));
    fireEvent.click(screen.getByRole("button", { name: "count invoice" }));
    expect(screen.getByText("invoice:1:front:1")).toBeTruthy();
    // The name is the same but the count falls from 1 to 0. Layers are keyed by entry.key, so a
    // replaced entry has to carry a new key for this to hold.
    act(() => ops.replace("invoice", { id: "2" }));
    expect(screen.getByText("invoice:0:front:2")).toBeTruthy();
  });

  it("the bar shows only on a single entry; go hides it and back shows it with the same tab", () => {
    render(<Harness />);
    act(() => ops.tab("customers"));
    expect(selected()).toEqual(["ລູກຄ້າ"]);
    // This button of the bar is not a tab: it pushes a screen, which makes two entries and hides
    // the bar.
    fireEvent.click(screen.getByRole("button", { name: "ອອກບິນ" }));
    expect(tabs()).toEqual([]);
    act(() => ops.back());
    expect(selected()).toEqual(["ລູກຄ້າ"]);
  });

  it("tab with a filter from any depth shows the bar with ບິນ selected", () => {
    let params: unknown;
    routeTable.invoices = () => {
      params = useRoute().params;
      return null;
    };
    render(<Harness />);
    // Three operations in one act run with no redraw between them, so each must build on the one
    // before. The tab call then drops the two pushed entries, and the single entry left shows the
    // bar.
    act(() => {
      ops.go("invoice");
      ops.go("pdf");
      ops.tab("invoices", { filter: "etax" });
    });
    expect(params).toEqual({ filter: "etax" });
    expect(selected()).toEqual(["ບິນ"]);
  });

  it("tabs are in order, pressing one starts it afresh, and the pending badge sits on more", () => {
    routeTable.home = Counter;
    render(<Harness pending={123} />);
    expect(tabs().map((t) => t.getAttribute("aria-label"))).toEqual(["ມື້ນີ້", "ບິນ", "ລູກຄ້າ", "ເພີ່ມເຕີມ"]);
    fireEvent.click(screen.getByRole("button", { name: "count home" }));
    // Home is already the selected tab; pressing it still gives a new entry, so the count of 1 is
    // lost.
    fireEvent.click(screen.getByRole("tab", { name: "ມື້ນີ້" }));
    expect(screen.getByText("home:0:front:")).toBeTruthy();
    expect(screen.getByRole("tab", { name: "ເພີ່ມເຕີມ" }).textContent).toContain("123");
  });

  it("no badge while nothing is pending", () => {
    render(<Harness pending={0} />);
    // Exact text, so even a badge reading 0 would fail.
    expect(screen.getByRole("tab", { name: "ເພີ່ມເຕີມ" }).textContent).toBe("ເພີ່ມເຕີມ");
  });
});

describe("placeholder", () => {
  it("a route without a screen at depth 1 has a back button that goes back", () => {
    render(<Harness />);
    act(() => ops.go("nowhere"));
    // Two, because home has no screen here either: its placeholder stays mounted, hidden under the
    // new one.
    expect(screen.getAllByText("ກຳລັງຍ້າຍໜ້ານີ້")).toHaveLength(2);
    expect(screen.getByText(/"nowhere"/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "ກັບຄືນ" }));
    expect(screen.queryByText(/"nowhere"/)).toBeNull();
  });

  it("at depth 0 it has no back button and is titled with the tab title", () => {
    render(<Harness />);
    act(() => ops.tab("more"));
    expect(screen.queryByRole("button", { name: "ກັບຄືນ" })).toBeNull();
    // More than one: the title is both on the page and on its tab in the bar.
    expect(screen.getAllByText("ເພີ່ມເຕີມ").length).toBeGreaterThan(1);
  });
});

function NavReader() {
  useNav();
  return null;
}

function RouteReader() {
  useRoute();
  return null;
}

describe("accessors", () => {
  it("useNav outside the application fails with NavContext; useRoute outside a screen with RouteContext", () => {
    // Both are drawn without Harness, so neither context has a value; toThrow looks for the given
    // name within the error message.
    expect(() => render(<NavReader />)).toThrow("NavContext");
    expect(() => render(<RouteReader />)).toThrow("RouteContext");
  });
});
