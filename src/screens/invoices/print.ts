// Printing an invoice's receipt on the remembered thermal printer, and the receipt as a picture.
import { app, errorCode, errorText, escalate, isDemo } from "../../host";
import { receiptPicturePath } from "../../host/reads/receipt";
import { alert, result, s, toast, withBusy } from "../../ui";

export const DEMO_TEXT = "Demo";
export const PRINT_FAILED = "ພິມບໍ່ໄດ້";
export const PICTURE_TYPE = "image/png";

// Said when the host's own message is missing or not Lao.
export const PRINT_TEXT: Record<string, string> = {
  no_printer: "ບໍ່ພົບເຄື່ອງພິມ ກະລຸນາເປີດເຄື່ອງພິມ ແລ້ວເລືອກເຄື່ອງພິມ",
  printer_off: "ເຊື່ອມຕໍ່ເຄື່ອງພິມບໍ່ໄດ້ ກະລຸນາເປີດເຄື່ອງພິມ ແລ້ວລອງໃໝ່",
  paper_out: "ເຄື່ອງພິມໝົດເຈ້ຍ ກະລຸນາໃສ່ເຈ້ຍ ແລ້ວລອງໃໝ່",
  print_unsupported: "ບຣາວເຊີນີ້ເຊື່ອມຕໍ່ເຄື່ອງພິມບໍ່ໄດ້ ສົ່ງ ຫຼື ບັນທຶກເປັນຮູບແທນ",
};

export interface Printer {
  name: string;
  kind: string;
  width: 58 | 80;
}

/**
 * Accepts loose host data: a non-object gives null, and a missing name becomes the Lao word for
 * printer. Only the number 80 counts as the wide paper; 72 or the string "80" both give 58.
 */
export function readPrinter(raw: unknown): Printer | null {
  if (!raw || typeof raw !== "object") return null;
  const r = raw as Record<string, unknown>;
  return { name: s(r.name) || "ເຄື່ອງພິມ", kind: s(r.kind), width: r.width === 80 ? 80 : 58 };
}

/** The remembered printer, or null (also when the host cannot say). */
export async function rememberedPrinter(): Promise<Printer | null> {
  // Demo mode never asks the host, so a demo picture or print cannot depend on a real printer.
  if (isDemo()) return null;
  try {
    return readPrinter(await app.printer());
  } catch {
    return null;
  }
}

/**
 * One Lao letter in the host's message is enough to show it unchanged. Otherwise the code picks a
 * text from PRINT_TEXT, and errorText covers codes without one: paper_out with "NotFoundError"
 * gives the Lao paper text.
 */
function failureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  if (typeof message === "string" && /[\u0E80-\u0EFF]/.test(message)) return message;
  return PRINT_TEXT[errorCode(failure)] ?? errorText(failure);
}

export interface ReceiptTarget {
  id: unknown;
  number: unknown;
}

/** Prints the receipt; true when it went to the printer. */
export async function printInvoice(invoice: ReceiptTarget): Promise<boolean> {
  if (isDemo()) {
    toast.short(DEMO_TEXT);
    return false;
  }
  try {
    const done = readPrinter(await withBusy("ກຳລັງພິມ…", () => app.printReceipt(s(invoice.id))));
    // The host may answer without printer details; the print still counts as done and the toast
    // uses the general word.
    toast.short(`ພິມແລ້ວ · ${done?.name ?? "ເຄື່ອງພິມ"}`);
    return true;
  } catch (failure) {
    // The order matters: demo and print_unsupported have their own replies and must be picked out
    // before escalate sees the failure. A truthy answer from escalate means no dialog is shown
    // here.
    const code = errorCode(failure);
    if (code === "demo") toast.short(DEMO_TEXT);
    else if (code === "print_unsupported") offerPicture(invoice, failureText(failure));
    else if (!escalate(failure)) result(false, PRINT_FAILED, failureText(failure));
    // Also false when the picture was offered instead, since nothing was printed.
    return false;
  }
}

/** Where no printer can be reached: the picture to share or to save. */
export function offerPicture(invoice: ReceiptTarget, message: string): void {
  // The button handlers don't wait for pictureTo, which reports download and hand-over failures
  // itself.
  alert("ພິມຈາກບຣາວເຊີນີ້ບໍ່ໄດ້", message, [
    { text: "ກັບຄືນ", style: "cancel" },
    { text: "ບັນທຶກຮູບ", onPress: () => void pictureTo(invoice, "save") },
    { text: "ສົ່ງເປັນຮູບ", onPress: () => void pictureTo(invoice, "share") },
  ]);
}

export const sharePicture = (invoice: ReceiptTarget) => pictureTo(invoice, "share");

/**
 * Works in two stages: the picture is downloaded under a file name, then shared or saved by the
 * name the host returned. A failed download ends it before the second stage.
 */
async function pictureTo(invoice: ReceiptTarget, to: "share" | "save"): Promise<void> {
  if (isDemo()) {
    toast.short(DEMO_TEXT);
    return;
  }
  const number = s(invoice.number);
  const width = (await rememberedPrinter())?.width ?? 58;
  let name: string;
  try {
    // An invoice without a number is named after its id, so id 9 gives "9.png".
    name = await withBusy("ກຳລັງໂຫຼດຮູບ…", () =>
      app.download(receiptPicturePath(invoice.id, width), `${number || s(invoice.id)}.png`, PICTURE_TYPE),
    );
  } catch (failure) {
    if (errorCode(failure) === "demo") toast.short(DEMO_TEXT);
    else if (!escalate(failure)) result(false, "ໂຫຼດຮູບບໍ່ໄດ້", errorText(failure));
    return;
  }
  try {
    // A falsy answer from saveFile shows no toast at all; only a thrown error is reported as a
    // failed save.
    if (to === "share") await app.shareFile(name, PICTURE_TYPE, number);
    else if (await app.saveFile(name, PICTURE_TYPE)) toast.short("ບັນທຶກຮູບແລ້ວ");
  } catch {
    if (to === "share") result(false, "ແບ່ງປັນບໍ່ໄດ້", "ລອງ ບັນທຶກຮູບ ແທນ");
    else toast.short("ບັນທຶກຮູບບໍ່ສຳເລັດ");
  }
}
