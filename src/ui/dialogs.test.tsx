/*
 * Drives the dialog queue through a rendered host: tests raise dialogs with the module's
 * functions, then click, press back, and read the result from accessible roles and labels. A
 * button's action runs on a later turn than the press that closes the dialog, so tests that check
 * actions wait with `tick` first. The queue lives at module level and is emptied after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Alert } from "react-native";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pressBack } from "../../platform/web/back-handler";
import { DialogHost } from "./DialogHost";
import { alert, clearDialogs, confirm, result } from "./dialogs";

/**
 * A zero timeout queued after the one `press` sets, so that action has run by the time this
 * resolves; `act` also flushes the state updates it causes.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Null means no dialog is on screen.
 */
const shownTitle = () => screen.queryByRole("alert")?.getAttribute("aria-label") ?? null;
/**
 * In document order, with the outside area, labelled "ປິດ", ahead of the dialog's own buttons.
 */
const buttons = () => screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label"));
const tap = (label: string) => act(() => fireEvent.click(screen.getByRole("button", { name: label })));
const back = () => {
  let handled = false;
  act(() => {
    handled = pressBack();
  });
  return handled;
};

afterEach(clearDialogs);

describe("dialog queue", () => {
  it("a result closes only by its button, and its action runs after it is gone", async () => {
    render(<DialogHost />);
    // "unset" tells "never ran" apart from null, which means it ran with no dialog showing.
    let seenOnRun: string | null = "unset";
    act(() => result(true, "ສຳເລັດ", "", () => (seenOnRun = shownTitle())));
    expect(back()).toBe(true);
    // A result is not cancelable and has no cancel button, so `dismiss` finds nothing to do and
    // the dialog stays.
    act(() => fireEvent.click(screen.getByRole("button", { name: "ປິດ" })));
    expect(shownTitle()).toBe("ສຳເລັດ");
    tap("ຕົກລົງ");
    expect(seenOnRun).toBe("unset");
    await tick();
    expect(seenOnRun).toBeNull();
  });

  it("an alert without buttons shows one ຕົກລົງ and closes by back without any action", () => {
    render(<DialogHost />);
    act(() => alert("ແຈ້ງ", "ຂໍ້ຄວາມ"));
    expect(buttons()).toEqual(["ປິດ", "ຕົກລົງ"]);
    expect(back()).toBe(true);
    expect(shownTitle()).toBeNull();
    // With a cancel button alone there is no action, hence the "i" icon; a plain button would give
    // "?".
    act(() => alert("ມີແຕ່ປຸ່ມຍົກເລີກ", "", [{ text: "ພໍແລ້ວ", style: "cancel" }]));
    expect(screen.getByTestId("icon i")).toBeTruthy();
  });

  // Each row holds the test name, the buttons as given, the text of the button that back runs
  // (null for none), and the order on screen, where actions come before cancels.
  const cancelCases: [string, { text: string; style?: "cancel" }[], string | null, string[]][] = [
    ["a single ກັບຄືນ is an action: back closes without running it", [{ text: "ກັບຄືນ" }], null, ["ກັບຄືນ"]],
    [
      "a first ຍົກເລີກ of two is a cancel button: back runs it",
      [{ text: "ຍົກເລີກ" }, { text: "ລຶບ" }],
      "ຍົກເລີກ",
      ["ລຶບ", "ຍົກເລີກ"],
    ],
    [
      "a cancel style in second place is found",
      [{ text: "ສົ່ງ" }, { text: "ປິດໄວ້", style: "cancel" }],
      "ປິດໄວ້",
      ["ສົ່ງ", "ປິດໄວ້"],
    ],
  ];
  it.each(cancelCases)("%s", async (_name, given, ranOnBack, order) => {
    render(<DialogHost />);
    const ran: string[] = [];
    act(() =>
      alert(
        "ຄຳຖາມ",
        "",
        given.map((b) => ({ ...b, onPress: () => ran.push(b.text) })),
      ),
    );
    // Drops the outside area's entry.
    expect(buttons().slice(1)).toEqual(order);
    back();
    await tick();
    expect(shownTitle()).toBeNull();
    expect(ran).toEqual(ranOnBack ? [ranOnBack] : []);
  });

  it("three entries raised in one turn show one after another, in order", () => {
    render(<DialogHost />);
    // Only the first entry finds the queue empty and is displayed; each tap then brings up the
    // next. All three have a "ຕົກລົງ" button, so one loop closes them.
    act(() => {
      alert("ໜຶ່ງ");
      confirm("ສອງ", "", "ຕົກລົງ", false);
      result(false, "ສາມ");
    });
    const seen: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(shownTitle());
      tap("ຕົກລົງ");
    }
    expect(seen).toEqual(["ໜຶ່ງ", "ສອງ", "ສາມ"]);
    expect(shownTitle()).toBeNull();
  });

  it("a confirm's icon follows the destructive flag; a blank message shows no line", () => {
    render(<DialogHost />);
    act(() => confirm("ລຶບບິນ?", "   ", "ລຶບ", true));
    expect(screen.getByTestId("icon !")).toBeTruthy();
    expect(screen.queryByText("   ")).toBeNull();
    // `confirm` passes the cancel button first, yet it is drawn last, below the action.
    expect(buttons()).toEqual(["ປິດ", "ລຶບ", "ກັບຄືນ"]);
    tap("ກັບຄືນ");
    act(() => confirm("ສົ່ງ?", "ແນ່ໃຈບໍ່", "ສົ່ງ", false));
    expect(screen.getByTestId("icon ?")).toBeTruthy();
    expect(screen.getByText("ແນ່ໃຈບໍ່")).toBeTruthy();
  });

  it("a tap outside closes a cancelable dialog through its cancel button", async () => {
    render(<DialogHost />);
    const action = vi.fn();
    act(() => confirm("ອອກ?", "", "ອອກ", false, action));
    act(() => fireEvent.click(screen.getByRole("button", { name: "ປິດ" })));
    // Without this wait the last check would pass even if the action had been scheduled.
    await tick();
    expect(shownTitle()).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  it("the toolkit's alert shows our dialog, and without a host the system alert is used", () => {
    const { unmount } = render(<DialogHost />);
    act(() => Alert.alert("ຈາກລະບົບ", "ຂໍ້ຄວາມ"));
    expect(shownTitle()).toBe("ຈາກລະບົບ");
    tap("ຕົກລົງ");
    unmount();
    // With no host attached this goes to the system alert and is not queued, so the host rendered
    // next has nothing to show.
    act(() => result(true, "ບໍ່ມີໜ້າຈໍ"));
    render(<DialogHost />);
    expect(shownTitle()).toBeNull();
  });
});
