import { afterEach, describe, expect, it, vi } from "vitest";
import { openStore } from "./db";
import { createFiles } from "./files";
import type { Http } from "./http";

const PDF = new TextEncoder().encode("%PDF-1.7\n% a stand-in body\n");

/**
 * Each caller passes its own database name, so files kept by one test are not found by another.
 */
function setup(name: string) {
  // Read afresh through the owner callback on every call, so changing it with `as` switches user
  // on the same store.
  let owner = "7@demo";
  const fetched: string[] = [];
  const http = {
    send: async () => "",
    fetchRaw: async (path: string) => {
      fetched.push(path);
      return new Response(PDF, { headers: { "Content-Type": "application/pdf" } });
    },
  } as unknown as Http;
  const rendered: Uint8Array[] = [];
  const files = createFiles(
    openStore(name),
    http,
    async () => owner,
    async (bytes) => {
      rendered.push(bytes);
      return [{ uri: "data:image/png;base64,AA", width: 595, height: 842 }];
    },
  );
  return { files, fetched, rendered, as: (o: string) => (owner = o) };
}

/** Counts the downloads started through a hidden link. */
function watchDownloads() {
  const names: string[] = [];
  // With click replaced, nothing is really downloaded; the link's download attribute shows which
  // file name would have been offered.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  URL.createObjectURL = () => "blob:x";
  URL.revokeObjectURL = () => {};
  return names;
}

afterEach(() => {
  vi.restoreAllMocks();
  // These are assigned directly and not spied on, so restoring mocks leaves them in place. Left
  // behind, they would steer a later test into the dialog or share branch.
  delete (globalThis as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { canShare?: unknown }).canShare;
});

describe("kept files", () => {
  it("a PDF is fetched from the service, kept under its safe name and rendered from the same bytes", async () => {
    const t = setup("files-pdf");
    const doc = await t.files.pdf("/api/mobile/invoices/7/pdf", "INV/000007.pdf");
    expect(t.fetched).toEqual(["/api/mobile/invoices/7/pdf"]);
    // The slash becomes an underscore, and the owner prefix used in the storage key does not show
    // in the name.
    expect(doc).toEqual({
      name: "INV_000007.pdf",
      pages: [{ uri: "data:image/png;base64,AA", width: 595, height: 842 }],
    });
    expect(new TextDecoder().decode(t.rendered[0])).toBe(new TextDecoder().decode(PDF));
    const kept = await t.files.get("INV_000007.pdf");
    expect(kept).toMatchObject({ name: "INV_000007.pdf", type: "application/pdf" });

    // Only paths beginning with /api/ are accepted; the check comes before the request.
    await expect(t.files.pdf("https://elsewhere.example/x.pdf", "x.pdf")).rejects.toMatchObject({
      code: "bad_path",
    });
  });

  it("belong to their owner: another user of the phone is not handed them", async () => {
    const t = setup("files-owner");
    await t.files.download("/api/mobile/reports/export?ym=2026-12&format=csv", "report.csv", "text/csv");
    t.as("8@demo");
    await expect(t.files.get("report.csv")).rejects.toMatchObject({ code: "not_found" });
    await expect(t.files.save("report.csv", "text/csv")).rejects.toMatchObject({ code: "not_found" });
    // The same user number in another company is another owner too, since the whole string is part
    // of the key.
    t.as("7@other");
    await expect(t.files.get("report.csv")).rejects.toMatchObject({ code: "not_found" });
    t.as("7@demo");
    // The file was there all along: the misses came from looking under other owners' keys, not
    // from deletion.
    expect(await t.files.get("report.csv")).toMatchObject({ type: "text/csv" });
  });
});

describe("saving a copy", () => {
  const written: Blob[] = [];
  const handle = {
    createWritable: async () => ({ write: async (b: Blob) => void written.push(b), close: async () => {} }),
  };
  // what the user does, the answer, copies written through the dialog, downloads started
  it.each([
    ["picks a place in the save dialog", true, 1, 0, async () => handle],
    [
      "closes the save dialog",
      false,
      0,
      0,
      async () => Promise.reject(new DOMException("closed", "AbortError")),
    ],
    [
      "taps save where the page may not ask",
      true,
      0,
      1,
      async () => Promise.reject(new DOMException("", "SecurityError")),
    ],
    ["taps save in a browser without a save dialog", true, 0, 1, undefined],
  ] as const)("the user %s: answers %s", async (what, answer, writes, downloads, picker) => {
    // The case's title goes into the database name, which keeps the four cases apart.
    const t = setup(`files-save-${what}`);
    const started = watchDownloads();
    // In the last case the property stays absent, so save goes straight to the download. With
    // SecurityError the picker is tried first, fails, and the download follows.
    if (picker) (globalThis as { showSaveFilePicker?: unknown }).showSaveFilePicker = picker;
    await t.files.pdf("/api/mobile/invoices/7/pdf", "INV-000007.pdf");
    // The array is shared by all the cases, so copies written by an earlier one must be cleared.
    written.length = 0;
    // False is kept for a dialog the user closed; a fallback download still answers true.
    expect(await t.files.save("INV-000007.pdf", "application/pdf")).toBe(answer);
    expect(written).toHaveLength(writes);
    expect(started).toEqual(downloads ? ["INV-000007.pdf"] : []);
  });
});

describe("sharing", () => {
  it("hands the file to the share sheet where it takes files, else downloads it", async () => {
    const t = setup("files-share");
    const started = watchDownloads();
    await t.files.pdf("/api/mobile/invoices/7/pdf", "INV-000007.pdf");

    const shared: ShareData[] = [];
    navigator.share = async (d?: ShareData) => void shared.push(d ?? {});
    navigator.canShare = () => true;
    await t.files.share("INV-000007.pdf", "application/pdf", "INV-000007");
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe("INV-000007");
    expect(shared[0].files?.map((f) => [f.name, f.type])).toEqual([["INV-000007.pdf", "application/pdf"]]);
    // A successful share must return before the download fallback, or the user would get the file
    // twice.
    expect(started).toEqual([]);

    // closing the share sheet is no failure
    navigator.share = async () => Promise.reject(new DOMException("closed", "AbortError"));
    await expect(t.files.share("INV-000007.pdf", "application/pdf", "")).resolves.toBeUndefined();

    navigator.canShare = () => false;
    await t.files.share("INV-000007.pdf", "application/pdf", "");
    // Exactly one entry also proves that the closed share sheet above did not start a download.
    expect(started).toEqual(["INV-000007.pdf"]);
  });
});
