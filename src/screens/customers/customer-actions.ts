// The customer screens' actions that reach past the screen: dialler, share sheet, new invoice, payments.
import { Linking, Share } from "react-native";
import { app, errorText, escalate, type Rec } from "../../host";
import { confirm, result, s, telLink, toast, withBusy } from "../../ui";
import { type CustomerDetail, type CustomerRecord, fetchInvoice } from "./customer-api";
import { debtNotice, payChoice } from "./customer-logic";
import { readDraft } from "./readDraft";

/**
 * The navigator handed in by the screen: a route name and, where that route needs them, its
 * parameters.
 */
type Go = (name: string, params?: Rec) => void;

/** The brief customer the new invoice screen takes, every field as text. */
export const briefOf = (c: Pick<CustomerRecord, "id" | "name" | "code" | "taxId">) => ({
  id: s(c.id),
  name: s(c.name),
  code: s(c.code),
  taxId: s(c.taxId),
});

/**
 * A failed open ends in a toast instead of an unhandled rejection. Nothing is returned, so the
 * caller cannot tell whether the dialler came up.
 */
export function dial(phone: string): void {
  Linking.openURL(telLink(phone)).catch(() => toast.short("ໂທບໍ່ໄດ້ໃນເຄື່ອງນີ້"));
}

export function openPortal(url: string): void {
  Linking.openURL(url).catch(() => toast.short("ບໍ່ພົບແອັບເປີດລິ້ງ"));
}

/**
 * Reads the draft before opening anything, because lines already chosen for another customer need
 * a confirmation first. With no lines in the draft the screen opens without a question, whichever
 * customer the draft names.
 */
export async function startInvoice(go: Go, owner: string, c: CustomerRecord): Promise<void> {
  const draft = await readDraft(owner);
  const open = () => go("new", { customer: briefOf(c) });
  // The draft's id goes through s because the record's id is a string and !== would tell a number
  // from its text. A draft without a customer never counts as another's.
  const other = draft.customer && s(draft.customer.id) !== c.id;
  if (draft.lines.length > 0 && other) {
    confirm("ປ່ຽນລູກຄ້າຂອງບິນທີ່ກຳລັງເຮັດ?", "ລາຍການສິນຄ້າທີ່ເລືອກໄວ້ຍັງຢູ່", "ປ່ຽນ", false, open);
    return;
  }
  open();
}

export async function repeatLastInvoice(go: Go, owner: string, d: CustomerDetail): Promise<void> {
  const draft = await readDraft(owner);
  // A pending invoice comes before repeating: the screen opens without parameters and the last
  // invoice is not fetched.
  if (draft.pendingInvoice) {
    go("new");
    return;
  }
  const repeat = async () => {
    let invoice: Rec;
    try {
      invoice = await withBusy("ກຳລັງໂຫຼດບິນຫຼ້າສຸດ…", () => fetchInvoice(d.lastInvoiceId));
    } catch (failure) {
      // If escalate takes the failure, nothing more is shown from here. Either way the return
      // keeps go from being reached without an invoice.
      if (!escalate(failure)) result(false, "ບໍ່ສຳເລັດ", errorText(failure));
      return;
    }
    const items = Array.isArray(invoice.items) ? (invoice.items as Rec[]) : [];
    // Lines without a product id drop out of this count only; the items are still passed on whole
    // below.
    const count = items.filter((i) => s(i?.productId) !== "").length;
    toast.short(`ເອົາ ${count} ລາຍການຈາກ ${s(invoice.number)}`);
    const own = invoice.customer && typeof invoice.customer === "object" ? (invoice.customer as Rec) : {};
    // The spread order matters: id, name, code and taxId come from the customer record on screen
    // and override the invoice's copy, while the invoice's other customer fields survive.
    go("new", { repeat: { ...invoice, customer: { ...own, ...briefOf(d.customer) } } });
  };
  if (draft.lines.length > 0) {
    confirm("ແທນບິນທີ່ກຳລັງເຮັດ?", "ລາຍການທີ່ເລືອກໄວ້ຈະຖືກແທນດ້ວຍລາຍການຂອງບິນຫຼ້າສຸດ", "ແທນ", false, () => void repeat());
    return;
  }
  await repeat();
}

/** One open bill opens it for payment at once; several need the picker. */
export function payPicker(go: Go, d: CustomerDetail, openPicker: () => void): void {
  const choice = payChoice(d.open);
  if (choice.kind === "none") toast.short("ບໍ່ມີບິນຄ້າງ");
  else if (choice.kind === "one") go("invoice", { id: choice.id, autoPay: true });
  else openPicker();
}

const SHARE_TITLE = "ສົ່ງໃບແຈ້ງໜີ້";
export const COPIED = "ຄັດລອກໃບແຈ້ງໜີ້ແລ້ວ — ວາງໃນແອັບສົ່ງຂໍ້ຄວາມໄດ້";

const closedByUser = (e: unknown) => (e as { name?: unknown } | null)?.name === "AbortError";

/** The system share sheet; where there is none (most desktop browsers), the clipboard and a toast. */
export async function shareDebtNotice(companyName: string, d: CustomerDetail): Promise<void> {
  if (d.open.length === 0) {
    toast.short("ບໍ່ມີໜີ້ຄ້າງ");
    return;
  }
  const message = debtNotice(companyName, d);
  try {
    await Share.share({ message, title: SHARE_TITLE }, { dialogTitle: SHARE_TITLE });
    return;
  } catch (e) {
    // Closing the sheet is the user's choice, so nothing is copied then. Any other error falls
    // through to the clipboard.
    if (closedByUser(e)) return;
  }
  try {
    await app.copy(message);
    toast.short(COPIED);
  } catch {
    toast.short("ບໍ່ພົບແອັບສົ່ງຂໍ້ຄວາມ");
  }
}
