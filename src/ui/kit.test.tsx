/*
 * Renders small trees under fixed safe-area insets and checks what the user would see or what a
 * back press would do. `wrap` supplies the insets and, when a case passes one, a route made by
 * `at`, so depth and activity are chosen case by case. Back presses go through `pressBack`, whose
 * boolean result tells whether something consumed the press. The progress cases at the end render
 * nothing and call the clamping function directly.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Text } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pressBack } from "../../platform/web/back-handler";
import { RouteContext, type RouteContextValue } from "../app/nav";
import { BusyHost, withBusy } from "./busy";
import { Glass } from "./Glass";
import { Page, usePageSpace } from "./Page";
import { progressFraction } from "./primitives";

/**
 * The bottom inset of 16 is the second addend in the page-space sums below; changing it here means
 * changing those sums too.
 */
const insets = { top: 24, left: 0, right: 0, bottom: 16 };
const at = (depth: number, active = true): RouteContextValue => ({
  route: { key: depth, name: "x", params: {} },
  active,
  depth,
});
/**
 * Without a route no provider is added, so the children read whatever default RouteContext has.
 */
function wrap(children: ReactNode, route?: RouteContextValue) {
  const inner = route ? <RouteContext.Provider value={route}>{children}</RouteContext.Provider> : children;
  return <SafeAreaInsetsContext.Provider value={insets}>{inner}</SafeAreaInsetsContext.Provider>;
}

/**
 * `usePageSpace` is a hook and can run only inside a component, so this one prints its result as
 * text for the tests to read.
 */
function Space({ nav }: { nav?: boolean }) {
  return <Text>{`space ${usePageSpace(nav)}`}</Text>;
}

// Each test renders into the same document; a tree left over from an earlier case could give
// `getByText` a second match.
afterEach(cleanup);

describe("Glass badge", () => {
  it.each([
    [150, "99+"],
    [99, "99"],
    [7, "7"],
  ])("badge %s shows %s", (badge, shown) => {
    render(wrap(<Glass g="🔔" label="ແຈ້ງເຕືອນ" badge={badge} />));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("badge 0 shows nothing", () => {
    render(wrap(<Glass g="🔔" label="ແຈ້ງເຕືອນ" badge={0} />));
    expect(screen.queryByText("0")).toBeNull();
  });
});

describe("Page", () => {
  // An explicit `nav` wins over the depth: depth 1 with `nav` true gives 104 + 16 = 120, and depth
  // 0 with `nav` false gives 24 + 16 = 40. Undefined leaves the choice to the depth.
  it.each([
    ["depth 0 keeps the bar's room", at(0), undefined, 104 + 16],
    ["depth 1 keeps 24", at(1), undefined, 24 + 16],
    ["depth 1 with nav keeps the bar's room", at(1), true, 104 + 16],
    ["depth 0 without nav keeps 24", at(0), false, 24 + 16],
  ])("%s", (_name, route, nav, want) => {
    render(wrap(<Space nav={nav} />, route));
    expect(screen.getByText(`space ${want}`)).toBeTruthy();
  });

  // The inactive case does pass a `back` callback, so it shows that being the active route is
  // required as well as having a handler.
  it.each([
    ["without back", at(1), false, false],
    ["on an inactive route", at(1, false), true, false],
    ["with back on the active route", at(1), true, true],
  ])("a back press %s: consumed %s", (_name, route, withBack, consumed) => {
    const back = vi.fn();
    render(wrap(<Page title="ບິນ" back={withBack ? back : undefined} />, route));
    let handled = false;
    act(() => {
      // Runs inside `act` so that state changes caused by the press are applied before the
      // assertions; the result is carried out through `handled`.
      handled = pressBack();
    });
    expect(handled).toBe(consumed);
    expect(back).toHaveBeenCalledTimes(consumed ? 1 : 0);
  });

  it("shows the header buttons with their labels", () => {
    render(wrap(<Page title="ລູກຄ້າ" sub="12 ຄົນ" back={() => {}} reload={() => {}} />, at(1)));
    expect(screen.getByRole("button", { name: "ກັບຄືນ" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "ໂຫຼດໃໝ່" })).toBeTruthy();
    expect(screen.getByText("12 ຄົນ")).toBeTruthy();
  });
});

describe("busy overlay", () => {
  it("a failing task hides the overlay and reaches the caller unchanged", async () => {
    render(wrap(<BusyHost />));
    // The promise executor runs synchronously, so `fail` is set before it is used, which the `!`
    // tells the type checker.
    let fail!: (e: unknown) => void;
    const task = new Promise((_, reject) => {
      fail = reject;
    });
    let caught: unknown = null;
    let run!: Promise<unknown>;
    act(() => {
      // The rejection is caught right here, so `run` itself resolves and awaiting it later cannot
      // fail the test; the error is kept in `caught`.
      run = withBusy("ກຳລັງບັນທຶກ…", () => task).catch((e) => {
        caught = e;
      });
    });
    expect(screen.getByText("ກຳລັງບັນທຶກ…")).toBeTruthy();
    expect(screen.getByText("ກຳລັງດຳເນີນການ · ຢ່າປິດແອັບ")).toBeTruthy();
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    // While the task is pending, the overlay consumes the back press.
    expect(handled).toBe(true);
    const failure = { code: "api_500", message: "x" };
    // Rejecting and awaiting inside an async `act` lets the overlay's update settle before the
    // text is looked up again.
    await act(async () => {
      fail(failure);
      await run;
    });
    // `toBe` compares identity: the caller must get the very object that was thrown, not a copy or
    // a wrapper.
    expect(caught).toBe(failure);
    expect(screen.queryByText("ກຳລັງບັນທຶກ…")).toBeNull();
  });

  it("without a host the task simply runs", async () => {
    await expect(withBusy("x", async () => 5)).resolves.toBe(5);
  });
});

describe("Progress", () => {
  it.each([
    [0.427, 0.427],
    [-1, 0],
    [3, 1],
    [Number.NaN, 0],
  ])("value %s fills %s", (v, f) => {
    // `toBe` uses Object.is, so the zero cases would fail on negative zero as well as on NaN.
    expect(progressFraction(v)).toBe(f);
  });
});
