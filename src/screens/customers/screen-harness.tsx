// Renders a customer screen as a stacked route with a recording navigation object and the dialog host.
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { vi } from "vitest";
import { type Nav, NavContext, RouteView } from "../../app/nav";
import { double } from "../../test/host-double";
import { DialogHost, toast } from "../../ui";

export const USER = { id: "u1", name: "ແກ້ວ", email: "owner@shop.la", role: "owner" };
export const COMPANY = { slug: "shop", name: "ຮ້ານ ດາວ" };
export const OWNER = "u1|shop|owner@shop.la";

export function storeDraft(record: Record<string, unknown>) {
  // The double keeps the work record as JSON text. The record is spread last, so a test can pass
  // its own owner and store somebody else's draft.
  double.work = JSON.stringify({ owner: OWNER, ...record });
}

export function renderRoute(Screen: ComponentType, params: Record<string, unknown> = {}) {
  // Toasts are collected in order instead of shown. The returned array is this same one, so it
  // goes on filling while the test runs.
  const toasts: string[] = [];
  vi.spyOn(toast, "short").mockImplementation((m: string) => {
    toasts.push(m);
  });
  // A screen that uses another member of Nav, such as setAlerts, needs it added here: the cast at
  // the provider keeps the type checker silent about it.
  const nav = { go: vi.fn(), back: vi.fn(), tab: vi.fn(), replace: vi.fn(), user: USER, company: COMPANY };
  // The initial metrics let SafeAreaProvider draw its children at once; without them it waits for
  // a native measurement.
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavContext.Provider value={nav as unknown as Nav}>
        <RouteView route={{ key: 1, name: "screen", params }} active depth={1}>
          <Screen />
        </RouteView>
      </NavContext.Provider>
      <DialogHost />
    </SafeAreaProvider>,
  );
  return { nav, toasts, ...view };
}

export const button = (name: string) => screen.getByRole("button", { name });
export const tap = (name: string) => act(() => fireEvent.click(button(name)));
/** Lets pending answers and next-turn dialog actions settle. */
export const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
