// Renders an invoice screen as a stacked route, with a navigation object that records its calls.
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { vi } from "vitest";
import { type Nav, NavContext, RouteView } from "../../app/nav";
import { double } from "../../test/host-double";
import { DialogHost } from "../../ui";
import { clearDialogs } from "../../ui/dialogs";

export const USER = { id: "u1", name: "ແກ້ວ", email: "owner@shop.la" };
export const COMPANY = { slug: "shop", name: "ຮ້ານ" };
/**
 * Joins USER.id, COMPANY.slug and USER.email with bars. It is written out by hand, so a change to
 * any of those three values has to be repeated here.
 */
export const OWNER = "u1|shop|owner@shop.la";

export type TestNav = Nav & Record<"go" | "back" | "tab" | "syncOffline", ReturnType<typeof vi.fn>>;

/**
 * Clears leftover dialogs before mounting, so a test does not find one from an earlier render.
 * DialogHost sits beside the route inside the same provider, which lets dialogs opened by the
 * screen show up in the rendered tree.
 */
export function renderRoute(Screen: ComponentType, params: Record<string, unknown> = {}, depth = 1) {
  clearDialogs();
  // The cast through unknown turns off type checking for this object, so a Nav member that a
  // screen starts to use must be added here by hand.
  const nav = {
    go: vi.fn(),
    back: vi.fn(),
    tab: vi.fn(),
    replace: vi.fn(),
    syncOffline: vi.fn(),
    user: USER,
    company: COMPANY,
  } as unknown as TestNav;
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavContext.Provider value={nav}>
        <RouteView route={{ key: 1, name: "screen", params }} active depth={depth}>
          <Screen />
        </RouteView>
      </NavContext.Provider>
      <DialogHost />
    </SafeAreaProvider>,
  );
  return { nav, ...view };
}

export const storeWork = (record: Record<string, unknown>) => {
  double.work = JSON.stringify(record);
};
/**
 * With nothing stored the fallback text "null" parses to null, so a test can compare the result
 * with null directly.
 */
export const work = () => JSON.parse(double.work ?? "null");

export const tap = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));
/**
 * Gives null when no alert is shown; queryByRole throws if two are shown at once.
 */
export const dialogTitle = () => screen.queryByRole("alert")?.getAttribute("aria-label") ?? null;
/** Dialog actions run on the next turn. */
export const turn = () => act(() => new Promise((r) => setTimeout(r, 0)));
export const posts = () => double.requests().filter((r) => r.method === "POST");
