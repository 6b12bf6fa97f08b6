/*
 * Draws Root and App against the host double and checks which gate, tab or profile appears. Each
 * test sets the double's answers first, draws, lets the pending promises finish, then reads the
 * screen and the calls the double recorded. The route table is shared module state: it is emptied
 * and given a small home screen before each test and filled again afterwards. The AppState
 * listener is replaced by one that keeps its handler, so a test can send the application to the
 * background by hand.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { AppRegistry, AppState, Pressable, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pressBack } from "../../platform/web/back-handler";
import { double } from "../test/host-double";
import { App } from "./App";
import { useNav } from "./nav";
import { Root, startRootEarly } from "./Root";
import { routeTable } from "./routes";

const SESSION = { user: { id: 1, name: "Noy", email: "a@b.la" }, company: { slug: "s" }, lockEnabled: false };
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Handed to Root by show, so the root's own toasts, results and confirmations land in mocks
 * instead of the kit's dialogs.
 */
const effects = { toastLong: vi.fn(), result: vi.fn(), confirm: vi.fn() };

function Profile() {
  const nav = useNav();
  return (
    <Pressable
      role="button"
      aria-label="rename"
      onPress={() => nav.setProfile({ ...nav.user, name: "Kham" }, nav.company)}
    >
      <Text>{`user ${String(nav.user.name)}`}</Text>
    </Pressable>
  );
}

/**
 * Copied before a test runs, because beforeEach deletes keys from the one table object that the
 * screens are looked up in.
 */
const saved = { ...routeTable };
let appStateHandler: ((s: string) => void) | null = null;
beforeEach(() => {
  for (const k of Object.keys(routeTable)) delete routeTable[k];
  routeTable.home = Profile;
  // Keeps the last handler registered, which the lock test calls with "background" and "active".
  // restoreAllMocks takes the spy away again.
  vi.spyOn(AppState, "addEventListener").mockImplementation((_type, handler) => {
    appStateHandler = handler as (s: string) => void;
    return { remove() {} } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  Object.assign(routeTable, saved);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const show = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Root effects={effects} />
    </SafeAreaProvider>,
  );
/**
 * Advancing by 0 ms runs what is already due and lets promise chains go on, inside act so that the
 * new state is drawn. It needs fake timers, so a test turns them on before calling it.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe("Root on screen", () => {
  it("shows the boot view until the launch answers", () => {
    // An unanswered launch keeps the gate at "boot".
    double.hold("launch");
    show();
    expect(screen.getByText("LUMO")).toBeTruthy();
    expect(screen.getByText("ກຳລັງເຊື່ອມຕໍ່ລະບົບ…")).toBeTruthy();
  });

  it("a root started before the first draw: the first draw is the gate it reached, or the boot view after the wait", async () => {
    vi.useFakeTimers();
    double.answer("session", SESSION);
    // The session answer brings the gate to "app" during settle, so the promise resolves without
    // using up its 1,000 ms.
    const started = startRootEarly(1_000);
    await settle();
    await started;
    const first = render(<App metrics={metrics} />);
    expect(screen.queryByText("ກຳລັງເຊື່ອມຕໍ່ລະບົບ…")).toBeNull();
    expect(screen.getByText("user Noy")).toBeTruthy();
    // the Root drawn took the started root: no second launch
    expect(double.called("launch")).toHaveLength(1);
    // The first Root took the early root and emptied its slot, so the second start below makes a
    // root of its own.
    first.unmount();

    double.hold("launch");
    const waiting = startRootEarly(1_000);
    // With launch held the gate stays "boot", and only the timer at 1,000 ms can resolve the
    // promise.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await waiting;
    render(<App metrics={metrics} />);
    expect(screen.getByText("ກຳລັງເຊື່ອມຕໍ່ລະບົບ…")).toBeTruthy();
  });

  it("signing in enters the app on the home tab", async () => {
    vi.useFakeTimers();
    double.answer("login", { user: { name: "Noy" }, company: { slug: "s" } });
    show();
    await settle();
    const inputs = screen.getAllByRole("textbox");
    fireEvent.change(inputs[0], { target: { value: "owner@demo.la" } });
    fireEvent.change(screen.getByPlaceholderText("••••••••"), { target: { value: "secret" } });
    fireEvent.click(screen.getByRole("button", { name: "ເຂົ້າລະບົບ" }));
    await settle();
    expect(double.called("login")).toEqual([["owner@demo.la", "secret"]]);
    expect(screen.getByRole("tab", { name: "ມື້ນີ້" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByText("user Noy")).toBeTruthy();
  });

  it("setProfile rebuilds the navigation object and stores the profile", async () => {
    vi.useFakeTimers();
    double.answer("session", SESSION);
    show();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "rename" }));
    await settle();
    expect(screen.getByText("user Kham")).toBeTruthy();
    // Root passes two objects and the double records them as JSON text: the whole user with its
    // new name, then the unchanged company.
    expect(double.called("saveProfile")).toEqual([
      [JSON.stringify({ ...SESSION.user, name: "Kham" }), '{"slug":"s"}'],
    ]);
  });

  it("the hardware back button: customers goes home, home leaves the application", async () => {
    vi.useFakeTimers();
    double.answer("session", SESSION);
    show();
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "ລູກຄ້າ" }));
    expect(screen.getByRole("tab", { name: "ລູກຄ້າ" }).getAttribute("aria-selected")).toBe("true");
    // True means a handler took the press. This one changes the tab, hence act; the later press on
    // home returns false, which leaves the press to the platform.
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.getByRole("tab", { name: "ມື້ນີ້" }).getAttribute("aria-selected")).toBe("true");
    expect(pressBack()).toBe(false);
  });

  it("a long absence with the lock on shows the lock screen", async () => {
    // A fixed clock makes the absence exact: background at 1,000,000, active at 1,031,000, so 31
    // seconds away.
    vi.useFakeTimers({ now: 1_000_000 });
    double.answer("session", SESSION);
    double.answer("lockState", { enabled: true });
    // The unlock request never answers, so nothing can take the lock screen away before it is
    // checked.
    double.hold("lockUnlock");
    show();
    await settle();
    act(() => appStateHandler?.("background"));
    // Moves the clock without running any timers.
    vi.setSystemTime(1_000_000 + 31_000);
    act(() => appStateHandler?.("active"));
    await settle();
    expect(screen.getByRole("button", { name: "ປົດລັອກ" })).toBeTruthy();
    expect(pressBack()).toBe(false);
  });
});

it("one start sends each alerts query once, though the root's badge and the dashboard's bell both read it", async () => {
  vi.useFakeTimers();
  // The real dashboard is needed here, since its bell is the second reader of the alerts.
  routeTable.home = saved.home;
  double.answer("session", SESSION);
  double.handle("GET", "/api/mobile/today", { date: "2026-12-23", sales: 1 });
  double.handle("GET", "/api/mobile/alerts?days=7&disc=10", {
    alerts: [{ id: "a", kind: "CANCEL", severity: "high", title: "ຍົກເລີກ", at: "2026-12-23T01:00:00Z" }],
  });
  show();
  await settle();
  // A second round lets reads begun once the app gate is drawn answer and draw too.
  await settle();
  const alertReads = double.requests().filter((request) => request.path.startsWith("/api/mobile/alerts"));
  // Comparing the whole list fails on a repeated read as well as on one with another query.
  expect(alertReads.map((request) => request.path)).toEqual(["/api/mobile/alerts?days=7&disc=10"]);
  expect(screen.getAllByText("ຍົກເລີກ").length).toBeGreaterThan(0);
});

it("App is registered with the toolkit as Lumo", async () => {
  double.hold("launch");
  expect(AppRegistry.getAppKeys()).toContain("Lumo");
  render(<App />);
  expect(screen.getByText("ກຳລັງເຊື່ອມຕໍ່ລະບົບ…")).toBeTruthy();
});
