// Renders a screen of this folder for tests: a fake navigation object, its route, the dialog host.
import { render } from "@testing-library/react";
import type { ComponentType } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { vi } from "vitest";
import { type Nav, NavContext, RouteView } from "../../app/nav";
import { BusyHost, DialogHost } from "../../ui";

/**
 * The user and company match the owner text used by the pending payment tests, so a record stored
 * under it counts as this user's own. The route is active, which lets screens that load on coming
 * to the front do so at once.
 */
export function renderScreen(Screen: ComponentType, name: string, params: Record<string, unknown> = {}) {
  const nav = {
    go: vi.fn(),
    back: vi.fn(),
    tab: vi.fn(),
    replace: vi.fn(),
    syncOffline: vi.fn(),
    setProfile: vi.fn(),
    logout: vi.fn(),
    checkUpdate: vi.fn(),
    user: { id: "u1", name: "ແກ້ວ", email: "owner@shop.la", role: "ADMIN" },
    company: { slug: "shop", name: "ຮ້ານ" },
    alerts: 0,
    pending: 0,
    latest: { code: 0, name: "", url: "" },
  } as unknown as Nav;
  // Fixed metrics let the provider draw its children without waiting for a native measurement. The
  // dialog and busy hosts stand beside the screen, so dialogs opened by plain functions appear
  // too.
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavContext.Provider value={nav}>
        <RouteView route={{ key: 1, name, params }} active depth={1}>
          <Screen />
        </RouteView>
      </NavContext.Provider>
      <DialogHost />
      <BusyHost />
    </SafeAreaProvider>,
  );
  // The navigation object is returned with the render queries so that a test can check its spies,
  // such as `go`.
  return { nav, ...view };
}
