// Printing a receipt on the shop's thermal printer: the service draws the receipt and answers the
// ESC/POS stream; this sends it in chunks over whichever link the browser has, to the printer the
// owner chose once and the device remembers for that owner.
import type { Owner, Store } from "./db";
import { Failure } from "./failure";
import type { Http } from "./http";

export type PrinterKind = "bluetooth" | "usb" | "serial";

export interface RememberedPrinter {
  kind: PrinterKind;
  /** what the transport finds the same printer again by */
  id: string;
  name: string;
  /** paper width in mm */
  width: 58 | 80;
}

/** What the device keeps for an owner: the paper width, and the printer once one was chosen. */
export interface PrinterEntry {
  width: 58 | 80;
  printer?: Omit<RememberedPrinter, "width">;
}

/** An open connection to a printer. */
export interface PrinterLink {
  write(chunk: Uint8Array): Promise<void>;
  /** the printer's paper sensor: true when the paper is out, null when the link cannot ask */
  paperOut(): Promise<boolean | null>;
  close(): Promise<void>;
}

/** One way of reaching printers: Web Bluetooth, WebUSB or Web Serial, or a test's simulation. */
export interface PrinterTransport {
  kind: PrinterKind;
  /** bytes a single write may carry */
  chunkSize: number;
  available(): boolean;
  /** the remembered printer again, without asking; null when the browser no longer knows it */
  reopen(id: string): Promise<PrinterLink | null>;
  /** asks the user to pick a printer; rejects with a DOMException "NotFoundError" when they do not */
  choose(): Promise<{ link: PrinterLink; id: string; name: string }>;
}

export const PRINT_MSG = {
  unsupported: "ບຣາວເຊີນີ້ເຊື່ອມຕໍ່ເຄື່ອງພິມບໍ່ໄດ້ ສົ່ງ ຫຼື ບັນທຶກເປັນຮູບແທນ",
  noPrinter: "ບໍ່ພົບເຄື່ອງພິມ ກະລຸນາເປີດເຄື່ອງພິມ ແລ້ວເລືອກເຄື່ອງພິມ",
  printerOff: "ເຊື່ອມຕໍ່ເຄື່ອງພິມບໍ່ໄດ້ ກະລຸນາເປີດເຄື່ອງພິມ ແລ້ວລອງໃໝ່",
  paperOut: "ເຄື່ອງພິມໝົດເຈ້ຍ ກະລຸນາໃສ່ເຈ້ຍ ແລ້ວລອງໃໝ່",
  demo: "ການພິມໃຊ້ໄດ້ກັບບິນຈິງ",
} as const;

/** Codes the app tells apart; "print_unsupported" means: offer the picture instead. */
export const PRINT_CODE = {
  unsupported: "print_unsupported",
  noPrinter: "no_printer",
  printerOff: "printer_off",
  paperOut: "paper_out",
} as const;

const fail = (which: keyof typeof PRINT_CODE) => new Failure(PRINT_CODE[which], PRINT_MSG[which]);

const isDomError = (e: unknown, ...names: string[]) =>
  typeof e === "object" && e !== null && names.includes(String((e as { name?: unknown }).name));

export interface PrinterDeps {
  store: Store;
  http: Http;
  owner: () => Promise<Owner>;
  transports: PrinterTransport[];
}

export function createPrinter({ store, http, owner, transports }: PrinterDeps) {
  const usable = () => transports.filter((t) => t.available());

  const entry = async (who: Owner): Promise<PrinterEntry> =>
    (await store.getDevice("printers"))?.[who] ?? { width: 58 };
  async function keep(who: Owner, change: Partial<PrinterEntry>) {
    const all = { ...(await store.getDevice("printers")) };
    all[who] = { ...(all[who] ?? { width: 58 }), ...change };
    await store.putDevice("printers", all);
  }
  async function remembered(who: Owner): Promise<RememberedPrinter | undefined> {
    const { width, printer } = await entry(who);
    return printer ? { ...printer, width } : undefined;
  }

  /** The remembered printer when it answers, else the one the user picks now. */
  async function connect(
    who: Owner,
    via: string,
  ): Promise<{ link: PrinterLink; printer: RememberedPrinter }> {
    const open = usable();
    if (open.length === 0) throw fail("unsupported");
    const known = await remembered(who);
    if (known && (!via || via === known.kind)) {
      const transport = open.find((t) => t.kind === known.kind);
      if (transport) {
        let link: PrinterLink | null;
        try {
          link = await transport.reopen(known.id);
        } catch {
          throw fail("printerOff");
        }
        if (link) return { link, printer: known };
      }
    }
    const transport = open.find((t) => t.kind === via) ?? open[0];
    let chosen: Awaited<ReturnType<PrinterTransport["choose"]>>;
    try {
      chosen = await transport.choose();
    } catch (e) {
      if (isDomError(e, "NotFoundError", "AbortError", "SecurityError")) throw fail("noPrinter");
      throw fail("printerOff");
    }
    const printer = { kind: transport.kind, id: chosen.id, name: chosen.name };
    await keep(who, { printer });
    return { link: chosen.link, printer: { ...printer, width: (await entry(who)).width } };
  }

  async function send(link: PrinterLink, bytes: Uint8Array, chunkSize: number) {
    for (let at = 0; at < bytes.length; at += chunkSize) {
      try {
        await link.write(bytes.subarray(at, Math.min(at + chunkSize, bytes.length)));
      } catch {
        throw fail("printerOff");
      }
    }
  }

  return {
    /** Prints the invoice's receipt; answers the printer used. */
    async print(invoiceId: string, via = ""): Promise<{ name: string; kind: PrinterKind; width: number }> {
      const id = String(invoiceId ?? "");
      if (!/^\d{1,20}$/.test(id)) throw new Failure("bad_id", "ບໍ່ພົບບິນນີ້");
      const who = await owner();
      const { link, printer } = await connect(who, String(via ?? ""));
      try {
        if ((await link.paperOut().catch(() => null)) === true) throw fail("paperOut");
        const res = await http.fetchRaw(
          `/api/mobile/invoices/${id}/receipt?width=${printer.width}&format=escpos`,
        );
        const bytes = new Uint8Array(await res.arrayBuffer());
        const transport = transports.find((t) => t.kind === printer.kind);
        await send(link, bytes, transport?.chunkSize ?? 512);
      } finally {
        await link.close().catch(() => {});
      }
      return { name: printer.name, kind: printer.kind, width: printer.width };
    },
    /** The owner's printer record, or null. */
    remembered: async () => (await remembered(await owner())) ?? null,
    /** the paper width, kept whether or not a printer was chosen yet */
    setWidth: async (width: number) => keep(await owner(), { width: width === 80 ? 80 : 58 }),
    /** the printer is chosen anew next time; the width stays */
    forget: async () => keep(await owner(), { printer: undefined }),
  };
}

export type Printer = ReturnType<typeof createPrinter>;
