/*
 * Drives the More menu through the host double and checks what ends up on screen, in the stored
 * work record and in the recorded requests. `beforeEach` registers the GET answers the menu's load
 * reads; a test then sets its own work record, preferences or POST answer before it renders,
 * because the load starts as soon as the screen is active. The grouping, badge and form rules are
 * tested by direct calls, and the notification settings and prompts run on their own, without the
 * menu around them.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type Nav, NavContext, RouteView } from "../../app/nav";
import { double } from "../../test/host-double";
import { toast } from "../../ui";
import { clearDialogs } from "../../ui/dialogs";
import { More } from "./More";
import { taxIdGroups, tileBadge } from "./more-logic";
import { NotifySettings, readForm } from "./NotifySettings";
import { askExactAlarms } from "./notify-prompts";
import { renderScreen } from "./tools-harness";

const OWNER = "u1|shop|owner@shop.la";
/**
 * Builds new spies and a new object on each call, which `Shell` relies on to get a different
 * navigation object at every render. The user and `setProfile` are left to the caller.
 */
const baseNav = () => ({
  go: vi.fn(),
  back: vi.fn(),
  tab: vi.fn(),
  syncOffline: vi.fn(),
  logout: vi.fn(),
  checkUpdate: vi.fn(),
  company: { slug: "shop", name: "ຮ້ານ" },
  alerts: 0,
  pending: 0,
  latest: { code: 0, name: "", url: "" },
});
let toasts: string[];
// A new array per test keeps one test's toasts out of the next one's exact comparison, and
// `clearDialogs` removes a dialog that an earlier test left open, which a search by role would
// otherwise find.
beforeEach(() => {
  toasts = [];
  vi.spyOn(toast, "short").mockImplementation((message: string) => {
    toasts.push(message);
  });
  clearDialogs();
  double.handle("GET", "/api/mobile/auth/me", {
    user: { name: "ແກ້ວ", role: "ADMIN" },
    company: { name: "ຮ້ານ", taxId: "1234567890" },
  });
  // The overdue count of 100 lies just past the badge limit, so it has to read "99+", while low 2
  // and out 1 have to add up to 3 on the products tile.
  double.handle("GET", "/api/mobile/invoices?filter=etax&page=1", { counts: { etax: 4, overdue: 100 } });
  double.handle("GET", "/api/mobile/products?filter=out&page=1", { counts: { low: 2, out: 1 } });
});

const press = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));
/**
 * Waits for a zero timeout inside `act`, so promise chains that are already settled run on and
 * their state updates are drawn. Checks that something did not happen need this; without it they
 * would pass before the work had its chance.
 */
const turn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The draft sits beside the payment so that a test can tell dropping `pendingPayment` from wiping
 * the whole record.
 */
const pendingRecord = (owner: string) =>
  JSON.stringify({
    owner,
    draft: { lines: [] },
    pendingPayment: {
      invoiceId: "7",
      parent: "invoices",
      currency: "LAK",
      body: { action: "pay", requestKey: "k1", amount: 5000, method: "CASH" },
    },
  });

/** A root-like holder: every profile it is given makes a new navigation object. */
function Shell() {
  // The menu's load hands its profile to `setProfile`, the copy changes this state, and the render
  // that follows gives the menu a new navigation object: the loop the test below looks for.
  const [profile, setProfile] = useState<Record<string, unknown>>({ name: "ແກ້ວ" });
  const nav = {
    ...baseNav(),
    user: profile,
    // like the root: every profile makes a new navigation object
    setProfile: (user: Record<string, unknown>) => setProfile({ ...user }),
  } as unknown as Nav;
  return (
    <NavContext.Provider value={nav}>
      <RouteView route={{ key: 1, name: "more", params: {} }} active depth={0}>
        <More />
      </RouteView>
    </NavContext.Provider>
  );
}

describe("the More menu's rules", () => {
  // Groups fill from the left, so ten digits end in a pair and eight digits end without a trailing
  // space.
  it.each([
    ["1234567890", "1234 5678 90"],
    ["12345678", "1234 5678"],
    ["", "—"],
  ])("the tax number %s reads %s", (taxId, shown) => {
    expect(taxIdGroups(taxId)).toBe(shown);
  });

  // 99 and 100 are the two sides of the limit: 99 is still shown as it is.
  it.each([
    [0, ""],
    [5, "5"],
    [99, "99"],
    [100, "99+"],
  ])("a tile badge of %d shows %s", (count, shown) => {
    expect(tileBadge(count)).toBe(shown);
  });
});

describe("the More menu", () => {
  it("shows the counts of waiting work and the tax number in groups", async () => {
    renderScreen(More, "more");
    await screen.findByText("1234 5678 90");
    expect(screen.getByRole("button", { name: "ສິນຄ້າ & ສະຕັອກ 3" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "eTax ຕ້ອງຈັດການ 4" })).toBeTruthy();
    expect(screen.getByText("99+")).toBeTruthy();
    // the company record has no etaxReady key: no chip
    expect(screen.queryByText("ຍັງບໍ່ເປີດ eTax")).toBeNull();
  });

  // If the load depended on the navigation object, its own `setProfile` call would start it again.
  // The two turns after the first answer leave time for such a second request, and the count must
  // still be exactly one.
  it("a profile the menu hands the root does not start another load", async () => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <Shell />
      </SafeAreaProvider>,
    );
    await screen.findByText("1234 5678 90");
    await turn();
    await turn();
    expect(double.requests().filter((r) => r.path === "/api/mobile/auth/me")).toHaveLength(1);
  });

  // `renderScreen` signs in as u1 while the record belongs to u2, so `loadOwnPendingPayment` gives
  // null. The extra turn lets the record be read before the card's absence is checked.
  it("another owner's pending payment shows no card", async () => {
    double.work = pendingRecord("u2|shop|staff@shop.la");
    renderScreen(More, "more");
    await screen.findByText("1234 5678 90");
    await turn();
    expect(screen.queryByText("ມີການຮັບເງິນລໍຢືນຢັນ")).toBeNull();
  });

  // Each row gives the answer or the failure of the POST, whether card and record stay, and the
  // title of the result dialog. Only an acceptance and `api_400` drop the payment; a queued or
  // failed send leaves it for another try.
  it.each([
    ["queued offline: the card stays", { _queued: 2 }, null, true, "ເກັບໄວ້ລໍສົ່ງ"],
    ["accepted: the card goes and the result opens the invoice", { message: "ok" }, null, false, "ຮັບເງິນແລ້ວ"],
    ["refused for good: the card goes", null, { code: "api_400", message: "ເກີນຍອດຄ້າງ" }, false, "ບໍ່ສຳເລັດ"],
    ["a network failure: the card stays", null, { code: "network", message: "down" }, true, "ບໍ່ສຳເລັດ"],
  ])("a resent pending payment, %s", async (_case, answer, failure, stays, title) => {
    // Has to be set before rendering, since the load reads the work record when the screen comes
    // up.
    double.work = pendingRecord(OWNER);
    if (failure) double.handleFail("POST", "/api/mobile/invoices/7/action", failure);
    else double.handle("POST", "/api/mobile/invoices/7/action", answer);
    const { nav } = renderScreen(More, "more");
    press((await screen.findByText("ກວດການຮັບເງິນ")).textContent ?? "");
    press("ລອງໃໝ່");
    await screen.findByRole("alert", { name: title });
    const sent = double.requests().filter((r) => r.method === "POST");
    // The resend carries the stored body, with the `requestKey` it was saved with and not a new
    // one.
    expect(sent[0].body).toMatchObject({ requestKey: "k1", amount: 5000 });
    // Record and card are checked separately because they are cleared separately: `hooks.cleared`
    // hides the card, `clearPayment` rewrites the record.
    await waitFor(() => expect(JSON.parse(double.work ?? "{}").pendingPayment !== undefined).toBe(stays));
    expect(screen.queryByText("ມີການຮັບເງິນລໍຢືນຢັນ") !== null).toBe(stays);
    // the rest of the work record is kept
    expect(JSON.parse(double.work ?? "{}").draft).toEqual({ lines: [] });
    // The invoice opens from the result dialog's button and not by itself, so the dialog has to be
    // confirmed first. The id arrives as the string "7", as it was stored.
    if (title === "ຮັບເງິນແລ້ວ") {
      press("ຕົກລົງ");
      await turn();
      expect(nav.go).toHaveBeenCalledWith("invoice", { id: "7" });
    }
  });

  // The preference is checked before the restart button is pressed, which shows that storing the
  // theme does not wait for the restart.
  it("a new theme is stored at once and the app restarts on request", async () => {
    renderScreen(More, "more");
    await screen.findByText("ໂໝດແຈ້ງ");
    press("ໜ້າຕາ");
    act(() => fireEvent.click(screen.getByRole("tab", { name: "ມືດ" })));
    await turn();
    expect(double.prefs.prefs.theme).toBe("dark");
    press("ເປີດໃໝ່ດຽວນີ້");
    await turn();
    expect(double.called("restart")).toHaveLength(1);
  });
});

describe("the notification settings", () => {
  // The values 0 and "" are falsy but not `false`, so the switches they stand for stay on.
  it("nothing stored: 10%, 21:00 and every switch on; only false turns a switch off", () => {
    expect(readForm(null)).toEqual({ disc: "10", summaryHour: "21", instant: true, daily: true, vat: true });
    expect(readForm({ instant: 0, daily: "", vat: false }).instant).toBe(true);
    expect(readForm({ instant: 0, daily: "", vat: false }).vat).toBe(false);
  });

  // With 15 matching none of the threshold choices, the hour is the single selected tab in the
  // whole sheet. Saving must keep 15 instead of falling back to the default of 10, and writes the
  // three switches missing from the store as true.
  it("a stored threshold of 15 selects no choice and is saved back as 15", async () => {
    double.prefs.notify = { disc: 15, summaryHour: 20 };
    const close = vi.fn();
    const onSaved = vi.fn();
    renderScreen(() => <NotifySettings open close={close} onSaved={onSaved} />, "more");
    await screen.findByText("ເຕືອນເມື່ອຫຼຸດລາຄາເກີນ");
    expect(screen.getAllByRole("tab", { selected: true }).map((tab) => tab.textContent)).toEqual(["20:00"]);
    press("ບັນທຶກ");
    await turn();
    expect(double.prefs.notify).toMatchObject({
      disc: 15,
      summaryHour: 20,
      instant: true,
      daily: true,
      vat: true,
    });
    expect(close).toHaveBeenCalled();
    expect(onSaved).toHaveBeenCalled();
    expect(toasts).toEqual(["ບັນທຶກແລ້ວ"]);
    expect(double.called("startServices")).toHaveLength(1);
  });

  // One minute is far below the three-day interval, so the unforced call ends without a prompt and
  // the forced one goes ahead.
  it("a forced prompt shows though it showed a minute ago, and renews its time; allowed meanwhile says so", async () => {
    double.answer("exactAlarmAllowed", false);
    double.prefs.notify = { askedExact: Date.now() - 60_000 };
    await act(() => askExactAlarms(false));
    expect(screen.queryByRole("alert")).toBeNull();
    // The empty screen is rendered for the dialog host that `renderScreen` mounts with it; the
    // prompt is drawn there.
    renderScreen(() => null, "more");
    await act(() => askExactAlarms(true));
    expect(await screen.findByRole("alert", { name: "ແຈ້ງເຕືອນຕອນປິດແອັບ" })).toBeTruthy();
    // The stored time was 60 seconds old, so a value from the last five seconds can only come from
    // the forced call.
    expect(Number(double.prefs.notify.askedExact)).toBeGreaterThan(Date.now() - 5000);
    clearDialogs();
    // Once the permission is granted, a forced call answers with a toast and opens no prompt.
    double.answer("exactAlarmAllowed", true);
    await act(() => askExactAlarms(true));
    expect(toasts).toEqual(["ອະນຸຍາດແລ້ວ"]);
  });
});
