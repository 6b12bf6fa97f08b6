/*
 * Drives the PDF viewer and the `openPdf` helper against a host double, which supplies canned
 * answers or failures and records the calls made to it. Each test sets the answers first, then
 * renders the route or calls the helper, and checks both the screen and the recorded calls. Toasts
 * are caught in a shared list that is renewed before each test. Demo mode is switched off again
 * after each one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDemo } from "../../host";
import { double } from "../../test/host-double";
import { toast } from "../../ui";
import { Pdf, pageRatio } from "./Pdf";
import { openPdf } from "./pdf";
import { dialogTitle, renderRoute } from "./test-harness";

/**
 * The uri differs by index, while each page has the same 595 by 842 size.
 */
const pages = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ uri: `data:image/png;base64,${i}`, width: 595, height: 842 }));

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(toast, "short").mockImplementation((m: string) => void toasts.push(m));
});
// The demo flag outlives a single test; left on, it would keep the next one from loading anything.
afterEach(() => setDemo(false));

describe("the PDF viewer", () => {
  it.each([
    [1, []],
    [3, ["1 / 3", "2 / 3", "3 / 3"]],
  ])("a %s-page document shows the captions %o", async (count, captions) => {
    double.answer("pdf", (_path: string, name: string) => ({ name, pages: pages(count) }));
    renderRoute(Pdf, { id: "7/a", number: "INV 7/a" });
    expect(await screen.findByText(`${count} ໜ້າ`)).toBeTruthy();
    // Matches visible text only. A single page has no caption, although its image still carries
    // the label "1 / 1".
    expect(screen.queryAllByText(/^\d \/ \d$/).map((t) => t.textContent)).toEqual(captions);
    expect(screen.getByRole("heading").textContent).toBe("INV 7/a");
    // The slash in the id is encoded as %2F so it stays within one path segment, while in the file
    // name both the space and the slash become underscores.
    expect(double.called("pdf")).toEqual([["/api/mobile/invoices/7%2Fa/pdf", "INV_7_a.pdf"]]);
  });

  it("an empty number is stored as invoice.pdf and titled invoice; send and save use the stored name", async () => {
    double.answer("pdf", { name: "invoice.pdf", pages: pages(1) });
    // False plays the part of a save the user turned down, which is neither a success nor an
    // error.
    double.answer("saveFile", false);
    renderRoute(Pdf, { id: "5" });
    expect(await screen.findByText("1 ໜ້າ")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("invoice");
    // The button's title has two spaces after the arrow; the accessible name folds them into one.
    await act(() => fireEvent.click(screen.getByRole("button", { name: "⇄ ສົ່ງ" })));
    expect(double.called("shareFile")).toEqual([["invoice.pdf", "application/pdf", "invoice"]]);
    await act(() => fireEvent.click(screen.getByRole("button", { name: "ບັນທຶກ" })));
    await waitFor(() => expect(double.called("saveFile")).toEqual([["invoice.pdf", "application/pdf"]]));
    // declining the save shows nothing
    expect(toasts).toEqual([]);
  });

  it("a page reported 0 high is drawn as if 1 high", () => {
    expect([pageRatio(595, 842), pageRatio(600, 0)]).toEqual([595 / 842, 600]);
  });

  it("a failed load offers a retry and hides the bar", async () => {
    double.fail("pdf", { code: "network", message: "" });
    renderRoute(Pdf, { id: "5", number: "INV-5" });
    expect(await screen.findByText("ໂຫຼດ PDF ບໍ່ໄດ້")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "ບັນທຶກ" })).toBeNull();
    // The new answer must be in place before the click, because the retry fetches again at once.
    double.answer("pdf", { name: "INV-5.pdf", pages: pages(2) });
    await act(() => fireEvent.click(screen.getByRole("button", { name: "ລອງໃໝ່" })));
    expect(await screen.findByText("2 ໜ້າ")).toBeTruthy();
  });

  it("in demo mode loads nothing, and the detail's buttons only toast", async () => {
    setDemo(true);
    renderRoute(Pdf, { id: "5", number: "INV-5" });
    expect(screen.getByText("PDF ໃຊ້ໄດ້ກັບບິນຈິງ")).toBeTruthy();
    const go = vi.fn();
    // The third argument picks between viewing and sending; demo mode stops both, giving two equal
    // toasts and no navigation.
    await openPdf({ id: "5", number: "INV-5" }, false, go);
    await openPdf({ id: "5", number: "INV-5" }, true, go);
    expect(toasts).toEqual(["PDF ໃຊ້ໄດ້ກັບບິນຈິງ", "PDF ໃຊ້ໄດ້ກັບບິນຈິງ"]);
    expect(go).not.toHaveBeenCalled();
    expect(double.called("pdf")).toEqual([]);
  });

  it("sending from the detail fetches under the safe name and reports a failed share", async () => {
    double.answer("pdf", (_path: string, name: string) => ({ name, pages: pages(1) }));
    double.fail("shareFile", { code: "share", message: "" });
    renderRoute(() => null);
    // A numeric id works too and ends up in the path as 3.
    await act(() => openPdf({ id: 3, number: "A/3" }, true, vi.fn()));
    expect(double.called("pdf")).toEqual([["/api/mobile/invoices/3/pdf", "A_3.pdf"]]);
    expect(double.called("shareFile")).toEqual([["A_3.pdf", "application/pdf", "A/3"]]);
    await waitFor(() => expect(dialogTitle()).toBe("ແບ່ງປັນບໍ່ໄດ້"));
  });
});
