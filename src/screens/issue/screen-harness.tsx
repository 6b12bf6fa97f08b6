// Renders the issue screen for tests: a fake navigation object, its route, and the dialog host.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { vi } from "vitest";
import { type Nav, NavContext, RouteView } from "../../app/nav";
import { double } from "../../test/host-double";
import { DialogHost } from "../../ui";
import { NewInvoice } from "./NewInvoice";

export const USER = { id: "u1", name: "ແກ້ວ", email: "owner@shop.la", role: "owner" };
export const COMPANY = { slug: "shop", name: "ຮ້ານ", vatRate: 0.1 };
/**
 * Built from the id, slug and email above and must stay in step with them: `loadDraft` clears a
 * record whose owner differs and starts a fresh draft.
 */
export const OWNER = "u1|shop|owner@shop.la";

export function storeWork(record: Record<string, unknown>) {
  // The given record is spread last, so a test can pass its own `owner` to store another user's
  // work. Call this before rendering if the screen is to find the record.
  double.work = JSON.stringify({ owner: OWNER, ...record });
}
export const work = () => JSON.parse(double.work ?? "null");

export function renderIssue(params: Record<string, unknown> = {}) {
  // The cast lets a partial object serve as the navigation while tests can still inspect the
  // spies.
  const nav = {
    go: vi.fn(),
    back: vi.fn(),
    tab: vi.fn(),
    replace: vi.fn(),
    syncOffline: vi.fn(),
    user: USER,
    company: COMPANY,
  } as unknown as Nav & Record<"go" | "back" | "replace" | "syncOffline", ReturnType<typeof vi.fn>>;
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavContext.Provider value={nav}>
        <RouteView route={{ key: 1, name: "new", params }} active depth={1}>
          <NewInvoice />
        </RouteView>
      </NavContext.Provider>
      <DialogHost />
    </SafeAreaProvider>,
  );
  return { nav, ...view };
}

/**
 * `getByRole` throws when no button or more than one has the name, so a wrong label fails right
 * here.
 */
export const button = (name: string) => screen.getByRole("button", { name });
export const tap = (name: string) => act(() => fireEvent.click(button(name)));
/** Dialog actions run on the next turn. */
export const turn = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Null means no dialog is open, which `drainDialogs` uses as its stopping condition.
 */
export const dialogTitle = () => screen.queryByRole("alert")?.getAttribute("aria-label") ?? null;

/** The dialog queue outlives a test: answer whatever is left. */
export function drainDialogs() {
  // Answering one dialog may bring up the next, hence the loop; ten rounds cap it so a dialog that
  // keeps returning cannot hang the run.
  for (let i = 0; i < 10 && dialogTitle(); i++) {
    const answer = screen
      .queryAllByRole("button")
      .filter((b) => b.getAttribute("aria-label") !== "ປິດ")
      .at(-1);
    if (answer) act(() => fireEvent.click(answer));
  }
}
