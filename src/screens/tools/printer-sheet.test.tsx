/*
 * Opens the printer sheet from the More menu and checks what it sends to the host module and to
 * the receipt settings. Each test prepares its printer, invoice rows or PATCH answer first, then
 * calls `openSheet`, which renders the menu, presses its tile and waits for the dialog. The
 * outcome is read from the double's recorded calls and from the captured toasts.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { double } from "../../test/host-double";
import { toast } from "../../ui";
import { clearDialogs } from "../../ui/dialogs";
import { More } from "./More";
import { NO_TEST_INVOICE } from "./PrinterSheet";
import { renderScreen } from "./tools-harness";

const SETTINGS = "/api/mobile/settings/receipt";
const LATEST = "/api/mobile/invoices?filter=all&q=&page=1";

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(toast, "short").mockImplementation((m: string) => void toasts.push(m));
  clearDialogs();
  double.handle("GET", SETTINGS, { thanks: "ຂອບໃຈທີ່ອຸດໜູນ" });
});

const press = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole("button", { name })));
const sheet = () => screen.getByRole("dialog", { name: "ເຄື່ອງພິມໃບບິນ" });

/**
 * The role has to be registered before rendering because the menu reads it while loading; it
 * decides whether the closing line can be edited.
 */
async function openSheet(role = "ADMIN") {
  double.handle("GET", "/api/mobile/auth/me", { user: { name: "ແກ້ວ", role }, company: { name: "ຮ້ານ" } });
  renderScreen(More, "more");
  press("ເຄື່ອງພິມໃບບິນ");
  await waitFor(() => expect(sheet()).toBeTruthy());
}

describe("the printer sheet", () => {
  it("the remembered printer: its width changes, and it can be forgotten", async () => {
    double.answer("printer", { name: "XP-58", kind: "bluetooth", width: 58 });
    await openSheet();
    await within(sheet()).findByText("XP-58 · 58 mm");
    act(() => fireEvent.click(screen.getByRole("tab", { name: "80 mm" })));
    // The width is sent alone, as JSON text, without repeating the printer's name or kind.
    await waitFor(() => expect(double.called("setPrinter")).toEqual([['{"width":80}']]));
    press("ລືມເຄື່ອງພິມ");
    // The sheet's button and the confirmation's button share one name. The confirmation is drawn
    // later, so the last match is the one that really forgets the printer.
    const confirmed = screen.getAllByRole("button", { name: "ລືມເຄື່ອງພິມ" });
    act(() => fireEvent.click(confirmed.at(-1)!));
    await waitFor(() => expect(double.called("setPrinter")).toContainEqual(['{"forget":true}']));
  });

  // Rows come newest first: draft 8 is passed over and 7 is printed. With drafts alone nothing
  // reaches `printReceipt`, and the toast gives the reason.
  it.each([
    [
      "prints the newest invoice that is not a draft",
      [
        { id: 8, status: "DRAFT" },
        { id: 7, number: "INV-7", status: "ISSUED" },
      ],
      [["7", ""]],
    ],
    ["says there is none when only drafts exist", [{ id: 8, status: "DRAFT" }], []],
  ])("a test print %s", async (_name, rows, printed) => {
    double.handle("GET", LATEST, { rows });
    await openSheet();
    press(/ພິມທົດສອບ/);
    await waitFor(() => expect(double.requests().some((r) => r.path === LATEST)).toBe(true));
    await waitFor(() => expect(toasts.length).toBe(1));
    expect(double.called("printReceipt")).toEqual(printed);
    expect(toasts).toEqual([printed.length ? "ພິມແລ້ວ · Printer" : NO_TEST_INVOICE]);
  });

  // The text goes out as typed, with its trailing space; the trimming is done by the double's
  // answer.
  it("the owner edits the closing line", async () => {
    double.handle("PATCH", SETTINGS, (body: { thanks: string }) => ({ thanks: body.thanks.trim() }));
    await openSheet();
    const field = await screen.findByDisplayValue("ຂອບໃຈທີ່ອຸດໜູນ");
    act(() => fireEvent.change(field, { target: { value: "ຂອບໃຈ ແລ້ວພົບກັນໃໝ່ " } }));
    press("ບັນທຶກຂໍ້ຄວາມ");
    await waitFor(() => expect(toasts).toContain("ບັນທຶກແລ້ວ"));
    const patch = double.requests().find((r) => r.method === "PATCH");
    expect(patch).toEqual({ method: "PATCH", path: SETTINGS, body: { thanks: "ຂອບໃຈ ແລ້ວພົບກັນໃໝ່ " } });
  });

  // The text is found inside the sheet but not as the value of a field, so staff see it as plain
  // text.
  it("staff read the closing line and have no field to change it", async () => {
    await openSheet("STAFF");
    await within(sheet()).findByText("ຂອບໃຈທີ່ອຸດໜູນ");
    expect(screen.queryByDisplayValue("ຂອບໃຈທີ່ອຸດໜູນ")).toBeNull();
    expect(screen.queryByRole("button", { name: "ບັນທຶກຂໍ້ຄວາມ" })).toBeNull();
  });
});
