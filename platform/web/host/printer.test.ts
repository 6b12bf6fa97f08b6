/*
 * Runs createPrinter against a simulated transport and a fake HTTP client, with a real store
 * opened by name. setup() builds the printer and returns the arrays in which the fakes log fetched
 * paths, written chunks, choices and reopened ids; the tests compare these logs with what print()
 * answered. The store name carries state: each test uses its own, and the reopen case opens one
 * name twice on purpose.
 */
import { describe, expect, it } from "vitest";
import { openStore } from "./db";
import type { Http } from "./http";
import { createPrinter, type PrinterLink, type PrinterTransport } from "./printer";

/**
 * Six chunks of 180 at most (5 × 180 + 100). The values repeat every 251 bytes, so each chunk
 * starts on a different value (0, 180, 109, 38, 218, 147) and a swapped or lost chunk shows.
 */
const STREAM = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

/** A simulated printer behind one transport; `trouble` makes one step go wrong. */
function setup(
  name: string,
  trouble: Partial<Record<"cancel" | "reopen" | "write" | "paper" | "none", true>> = {},
) {
  let owner = "7@demo";
  const fetched: string[] = [];
  const written: number[][] = [];
  const chosen: string[] = [];
  const reopened: string[] = [];
  const link = (): PrinterLink => ({
    write: async (chunk) => {
      // Fails on the second chunk, after one has gone out, so the failure comes in the middle of a
      // receipt.
      if (trouble.write && written.length === 1) throw new DOMException("gone", "NetworkError");
      written.push([...chunk]);
    },
    paperOut: async () => trouble.paper === true,
    close: async () => {},
  });
  const transport: PrinterTransport = {
    kind: "bluetooth",
    chunkSize: 180,
    available: () => !trouble.none,
    reopen: async (id) => {
      reopened.push(id);
      if (trouble.reopen) throw new DOMException("off", "NetworkError");
      return link();
    },
    choose: async () => {
      // Logged before a cancel can throw. The length also numbers the ids: the first choice is
      // dev-1, the second dev-2.
      chosen.push(owner);
      if (trouble.cancel) throw new DOMException("cancelled", "NotFoundError");
      return { link: link(), id: `dev-${chosen.length}`, name: "PT-210" };
    },
  };
  const http = {
    send: async () => ({ status: 200, text: "" }),
    fetchRaw: async (path: string) => {
      fetched.push(path);
      return new Response(STREAM);
    },
  } as unknown as Http;
  const printer = createPrinter({
    store: openStore(name),
    http,
    // Asked anew on each call, so as() switches the owner of a printer object already in use.
    owner: async () => owner,
    transports: [transport],
  });
  return { printer, fetched, written, chosen, reopened, as: (o: string) => (owner = o) };
}

/**
 * A run that succeeds gives null, so a failure that does not happen breaks the comparison instead
 * of passing unnoticed.
 */
const failureOf = (run: Promise<unknown>) =>
  run.then(
    () => null,
    (e: { code: string; message: string }) => ({ code: e.code, message: e.message }),
  );

describe("printing a receipt", () => {
  it("sends the whole stream in chunks the printer takes, in order, and remembers the printer for its owner only", async () => {
    const s = setup("print-remember");
    expect(await s.printer.print("42")).toEqual({ name: "PT-210", kind: "bluetooth", width: 58 });
    expect(s.fetched).toEqual(["/api/mobile/invoices/42/receipt?width=58&format=escpos"]);
    expect(s.written.every((c) => c.length <= 180)).toBe(true);
    expect(s.written.flat()).toEqual([...STREAM]);

    await s.printer.print("43");
    // The second print reopens by the stored id; the chooser was shown only once.
    expect([s.chosen, s.reopened]).toEqual([["7@demo"], ["dev-1"]]);

    s.as("9@other");
    expect(await s.printer.remembered()).toBeNull();
    await s.printer.print("44");
    expect(s.chosen).toEqual(["7@demo", "9@other"]);
  });

  it("prints at the width set, before or after a printer was chosen; a forgotten printer is asked for again", async () => {
    const s = setup("print-width");
    // Stores an entry with a width and no printer; choosing one later must merge into it and keep
    // the 80.
    await s.printer.setWidth(80);
    expect(await s.printer.remembered()).toBeNull();
    await s.printer.print("1");
    expect(s.fetched.at(-1)).toBe("/api/mobile/invoices/1/receipt?width=80&format=escpos");
    await s.printer.setWidth(58);
    await s.printer.print("2");
    expect(s.fetched.at(-1)).toBe("/api/mobile/invoices/2/receipt?width=58&format=escpos");
    await s.printer.forget();
    expect(await s.printer.remembered()).toBeNull();
    await s.printer.print("3");
    expect(s.chosen).toHaveLength(2);
    expect(await s.printer.remembered()).toMatchObject({ id: "dev-2", width: 58 });
  });

  it.each([
    ["none", "print_unsupported", "ບຣາວເຊີນີ້ເຊື່ອມຕໍ່ເຄື່ອງພິມບໍ່ໄດ້ ສົ່ງ ຫຼື ບັນທຶກເປັນຮູບແທນ"],
    ["cancel", "no_printer", "ບໍ່ພົບເຄື່ອງພິມ ກະລຸນາເປີດເຄື່ອງພິມ ແລ້ວເລືອກເຄື່ອງພິມ"],
    ["reopen", "printer_off", "ເຊື່ອມຕໍ່ເຄື່ອງພິມບໍ່ໄດ້ ກະລຸນາເປີດເຄື່ອງພິມ ແລ້ວລອງໃໝ່"],
    ["write", "printer_off", "ເຊື່ອມຕໍ່ເຄື່ອງພິມບໍ່ໄດ້ ກະລຸນາເປີດເຄື່ອງພິມ ແລ້ວລອງໃໝ່"],
    ["paper", "paper_out", "ເຄື່ອງພິມໝົດເຈ້ຍ ກະລຸນາໃສ່ເຈ້ຍ ແລ້ວລອງໃໝ່"],
  ] as const)("%s: fails %s with its Lao message", async (trouble, code, message) => {
    // The reopen case needs a printer already remembered, so its first setup has no trouble; the
    // other cases fail on their first print.
    const s = setup(`print-fail-${trouble}`, trouble === "reopen" ? {} : { [trouble]: true });
    if (trouble === "reopen") {
      await s.printer.print("1");
      // Same store name: the printer kept above is found here, but its transport now refuses to
      // reopen it.
      const off = setup(`print-fail-${trouble}`, { reopen: true });
      expect(await failureOf(off.printer.print("2"))).toEqual({ code, message });
      return;
    }
    expect(await failureOf(s.printer.print("1"))).toEqual({ code, message });
    // The sensor is asked before the receipt is fetched, so an empty printer costs no request and
    // gets no bytes.
    if (trouble === "paper") expect([s.fetched, s.written]).toEqual([[], []]);
  });
});
