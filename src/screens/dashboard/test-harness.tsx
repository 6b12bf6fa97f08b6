// Renders a dashboard screen as a stacked route, with a navigation object that records its calls.
import { render } from "@testing-library/react";
import { type ComponentType, useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { vi } from "vitest";
import { type Nav, NavContext, RouteView } from "../../app/nav";

/**
 * The navigation object of the latest render, the badge counts reported so far, and a switch that
 * hides the screen or brings it to the front.
 */
export interface Harness {
  nav: Nav & { go: ReturnType<typeof vi.fn>; tab: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  badges: number[];
  setActive(active: boolean): void;
}

export function renderScreen(
  Screen: ComponentType,
  opts: { user?: Record<string, unknown>; company?: Record<string, unknown> } = {},
) {
  // Starts incomplete behind the cast: nav and setActive are filled in while Shell first renders,
  // which has happened by the time render returns.
  const harness = { badges: [] as number[] } as Harness;
  function Shell() {
    const [alerts, setAlertsState] = useState(0);
    const [active, setActive] = useState(true);
    harness.setActive = setActive;
    // Built anew on each render, but go, back and tab are carried over from the previous object,
    // so calls recorded before a redraw still count. The other mocks are fresh each time and keep
    // no history.
    const nav = {
      go: (harness.nav?.go as never) ?? vi.fn(),
      back: (harness.nav?.back as never) ?? vi.fn(),
      tab: (harness.nav?.tab as never) ?? vi.fn(),
      replace: vi.fn(),
      user: opts.user ?? { name: "ສົມໃຈ" },
      company: opts.company ?? { name: "ຮ້ານ ດາວ" },
      setProfile: vi.fn(),
      logout: vi.fn(),
      alerts,
      setAlerts: (n: number) => {
        // Logs each report, repeats included, while the state below feeds the number back to the
        // screen as nav.alerts.
        harness.badges.push(n);
        setAlertsState(n);
      },
      pending: 0,
      syncOffline: vi.fn(),
      latest: { code: 0, name: "", url: "" },
      checkUpdate: vi.fn(),
    } as unknown as Harness["nav"];
    // Must be stored on each render, since the next one takes its mocks from here.
    harness.nav = nav;
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavContext.Provider value={nav}>
          <RouteView route={{ key: 1, name: "screen", params: {} }} active={active} depth={0}>
            <Screen />
          </RouteView>
        </NavContext.Provider>
      </SafeAreaProvider>
    );
  }
  const view = render(<Shell />);
  return { ...view, harness };
}
