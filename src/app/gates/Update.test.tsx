/*
 * Drives the update screen through a host double: a test prepares the answer to `update`, presses
 * the main button, and reads the outcome from the status line, the progress bar or the dialog.
 * `show` renders the screen beside a `DialogHost`, since results and the permission request appear
 * as dialogs. Host events are emitted by hand, so progress and install failures arrive exactly
 * when a test wants them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pressBack } from "../../../platform/web/back-handler";
import { double } from "../../test/host-double";
import { DialogHost } from "../../ui";
import { clearDialogs } from "../../ui/dialogs";
import { Update } from "./Update";

// Dialogs are cleared between tests, so `dialogTitle` can't pick up one left open by the test
// before.
afterEach(clearDialogs);

const insets = { top: 0, left: 0, right: 0, bottom: 0 };
/**
 * The zero timeout fires after promise callbacks already queued, so the awaits inside `run` have
 * moved on, and `act` renders their state changes before the next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Starts from a forced update with an address; the props are returned so that a test can inspect
 * the `recheck` and `later` spies.
 */
function show(over: Partial<{ forced: boolean; url: string; latestName: string }> = {}) {
  const props = {
    forced: true,
    url: "https://dl.lumo.la/lumo-3.0.1.apk",
    latestName: "3.0.1",
    recheck: vi.fn(),
    later: vi.fn(),
    ...over,
  };
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <Update {...props} />
      <DialogHost />
    </SafeAreaInsetsContext.Provider>,
  );
  return props;
}
const dialogTitle = () => screen.queryByRole("alert")?.getAttribute("aria-label") ?? null;
/**
 * The pattern fits the button in its idle, downloading and install-again titles, so one helper
 * finds it in every phase.
 */
const mainButton = () => screen.getByRole("button", { name: /ດາວໂຫຼດ|ຕິດຕັ້ງອີກຄັ້ງ/ });

describe("update screen", () => {
  it("progress −1 shows downloading without a bar; 42.7 shows 42% with the bar at 0.427", async () => {
    // The held call stays unanswered, which keeps the screen busy while progress events are
    // emitted; it is resolved further down.
    double.hold("update");
    show();
    act(() => fireEvent.click(mainButton()));
    expect(screen.getByText("ກຳລັງເຊື່ອມຕໍ່…")).toBeTruthy();
    expect(mainButton().getAttribute("aria-label")).toBe("ກຳລັງດາວໂຫຼດ…");
    act(() => double.emit("LumoUpdateProgress", -1));
    // Two matches are expected because the status line and the busy button carry the same words.
    expect(screen.getAllByText("ກຳລັງດາວໂຫຼດ…").length).toBe(2);
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => double.emit("LumoUpdateProgress", 42.7));
    expect(screen.getByText("42%")).toBeTruthy();
    // The status line truncates 42.7 to 42, while the bar receives 0.427 and reports it rounded,
    // hence 43.
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("43");
    await act(async () => double.held("update")[0].resolve({}));
    expect(screen.getByText("ດາວໂຫຼດແລ້ວ · ກຳລັງເປີດຕົວຕິດຕັ້ງ…")).toBeTruthy();
    expect(mainButton().getAttribute("aria-label")).toBe("ຕິດຕັ້ງອີກຄັ້ງ");
  });

  it("without a download address it fails at once and never calls the host", async () => {
    show({ url: "" });
    act(() => fireEvent.click(mainButton()));
    await flush();
    expect(dialogTitle()).toBe("ຍັງບໍ່ມີລິ້ງດາວໂຫຼດ");
    expect(screen.getByText("ກົດ ກວດສອບອີກຄັ້ງ")).toBeTruthy();
    expect(double.called("update")).toHaveLength(0);
  });

  it("asks for the install permission when the host needs it", async () => {
    double.answer("update", { permissionRequired: true });
    show();
    act(() => fireEvent.click(mainButton()));
    await flush();
    expect(dialogTitle()).toBe("ອະນຸຍາດໃຫ້ແອັບຕິດຕັ້ງອັບເດດ");
    // The run ended without progress, so the button is back at its first title and can be pressed
    // again once permission is given.
    expect(mainButton().getAttribute("aria-label")).toBe("ດາວໂຫຼດ ແລະອັບເດດ");
  });

  it("a refused download and a failed install each show their own result and leave it ready", async () => {
    double.fail("update", { code: "network", message: "timeout" });
    show({ forced: false });
    act(() => fireEvent.click(mainButton()));
    await flush();
    expect(dialogTitle()).toBe("ອັບເດດບໍ່ສຳເລັດ");
    expect(screen.getByText("ບໍ່ສາມາດເຊື່ອມຕໍ່ໄດ້. ກວດອິນເຕີເນັດ ແລ້ວລອງໃໝ່.")).toBeTruthy();
    // The first dialog is dismissed so that the next title read belongs to the install failure.
    act(() => fireEvent.click(screen.getByRole("button", { name: "ຕົກລົງ" })));
    act(() => double.emit("LumoInstallFailed", "ໄຟລ໌ເສຍ"));
    expect(dialogTitle()).toBe("ຕິດຕັ້ງບໍ່ສຳເລັດ");
    expect(screen.getByText("ໄຟລ໌ເສຍ")).toBeTruthy();
    expect(mainButton().getAttribute("aria-disabled")).not.toBe("true");
  });

  // The middle column only fills in the test's title; the last one names the effect expected, and
  // the other effect must not happen.
  it.each([
    [true, "closes the application", "finish"],
    [false, "acts as later", "later"],
  ])("back on forced=%s %s, handled", async (forced, _what, effect) => {
    const props = show({ forced });
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    await flush();
    expect(handled).toBe(true);
    expect(double.called("finish")).toHaveLength(effect === "finish" ? 1 : 0);
    expect(props.later).toHaveBeenCalledTimes(effect === "later" ? 1 : 0);
    expect(screen.getByText(forced ? "ກວດສອບອີກຄັ້ງ" : "ອັບເດດພາຍຫຼັງ")).toBeTruthy();
  });
});
