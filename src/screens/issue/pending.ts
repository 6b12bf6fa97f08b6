// Turning the draft into the stored invoice request, and sending it so that a lost answer never issues twice.
import { errorCode, errorText, escalate, isQueued, post } from "../../host";
import { invoiceWrite } from "../../host/reads/invoices";
import { confirm, laoDay, money, n, result, s, withBusy } from "../../ui";
import { QUEUED_TITLE, queuedText } from "../customers/send";
import { printInvoice, rememberedPrinter } from "../invoices/print";
import { type Draft, estimate, type Rec } from "./draft";

export type Intent = "draft" | "issue";

export const SENDING = "ກຳລັງກວດບິນ…";

export function buildPending(draft: Draft, intent: Intent): Rec {
  const body: Rec = {
    clientRef: draft.clientRef,
    customerId: s(draft.customer?.id),
    vatMode: draft.vatMode,
    intent,
    paymentMethod: draft.payMode === "TRANSFER" ? "TRANSFER" : "CASH",
  };
  const ref = draft.paymentRef.trim();
  if (draft.payMode === "TRANSFER" && ref) body.paymentRef = ref;
  if (draft.payMode === "CREDIT") body.dueDate = laoDay(draft.creditDays);
  body.discount = draft.discount;
  const note = draft.note.trim();
  if (note) body.note = note;
  body.items = draft.lines.map((line) => ({
    productId: s(line.id),
    quantity: n(line.qty),
    priceLak: n(line.price),
    discount: n(line.discount),
  }));
  return body;
}

/** Why the draft cannot be submitted yet, as the failure dialog's title and message. */
export function submitProblem(draft: Draft, rate: number): { title: string; message: string } | null {
  if (!draft.customer) return { title: "ຍັງບໍ່ໄດ້ເລືອກລູກຄ້າ", message: "ເລືອກລູກຄ້າກ່ອນອອກບິນ" };
  if (draft.lines.length === 0) return { title: "ຍັງບໍ່ມີລາຍການ", message: "ເພີ່ມສິນຄ້າຢ່າງໜ້ອຍ 1 ລາຍການ" };
  if (draft.discount > estimate(draft, rate).sub) {
    return { title: "ສ່ວນຫຼຸດເກີນ", message: "ສ່ວນຫຼຸດທ້າຍບິນເກີນມູນຄ່າສິນຄ້າ" };
  }
  return null;
}

export function confirmation(draft: Draft, intent: Intent, rate: number) {
  const pay =
    draft.payMode === "CREDIT"
      ? `ຕິດໜີ້ ${draft.creditDays} ມື້`
      : `${draft.payMode === "TRANSFER" ? "ໂອນ" : "ເງິນສົດ"} · ຮັບເງິນຄົບ`;
  const issue = intent === "issue";
  return {
    title: issue ? `ອອກບິນ ${money(estimate(draft, rate).total)}?` : "ບັນທຶກເປັນຮ່າງ?",
    message: [
      `${s(draft.customer?.name)} · ${draft.lines.length} ລາຍການ`,
      pay,
      issue ? "ຕັດສະຕັອກທັນທີ" : "ຮ່າງຍັງບໍ່ຕັດສະຕັອກ",
    ].join("\n"),
    button: issue ? "ອອກບິນ" : "ບັນທຶກຮ່າງ",
  };
}

export function requestOf(draft: Draft): { method: string; path: string } {
  return invoiceWrite(draft.editingInvoiceId);
}

/** What the screen lends the submission: its latest draft and the ways to change and store it. */
export interface SubmitContext {
  latest(): Draft | null;
  /** becomes the screen's draft (autosaved like any change) */
  setDraft(draft: Draft): void;
  /** one save through the chain; true when stored */
  save(draft: Draft): Promise<boolean>;
  /** a fresh draft, saved at once */
  reset(): void;
  rate(): number;
  dismissKeyboard(): void;
  syncOffline(): void;
  openInvoice(id: string): void;
}

export async function sendPending(ctx: SubmitContext, draft: Draft): Promise<void> {
  const pending = draft.pendingInvoice;
  if (!pending) return;
  const editing = draft.editingInvoiceId !== "";
  const asDraft = s(pending.intent) === "draft";
  const { method, path } = requestOf(draft);
  let answer: Rec | null;
  try {
    answer = await withBusy(SENDING, () => post(path, pending, method));
  } catch (failure) {
    if (errorCode(failure) === "api_400") {
      // refused as invalid: back to editing with the same clientRef
      const latest = ctx.latest() ?? draft;
      ctx.setDraft({ ...latest, pendingInvoice: null });
    }
    if (!escalate(failure)) result(false, "ບໍ່ສຳເລັດ", errorText(failure));
    return;
  }
  if (isQueued(answer)) {
    ctx.reset();
    ctx.syncOffline();
    result(true, QUEUED_TITLE, queuedText(answer?._queued));
    return;
  }
  const id = editing ? draft.editingInvoiceId : s(answer?.id);
  const number = editing ? "" : s(answer?.number);
  ctx.reset();
  const title = editing ? "ແກ້ໄຂບິນແລ້ວ" : asDraft ? "ບັນທຶກຮ່າງແລ້ວ" : "ອອກບິນແລ້ວ";
  const open = () => ctx.openInvoice(id);
  // a sale just made is handed to the customer at once when a printer is at hand
  const printer = !editing && !asDraft && id ? await rememberedPrinter() : null;
  const more = printer
    ? [{ text: "ພິມໃບບິນ", onPress: () => void printInvoice({ id, number }).finally(open) }]
    : [];
  result(true, title, number, open, more);
}

export async function submit(ctx: SubmitContext, intent: Intent): Promise<void> {
  ctx.dismissKeyboard();
  const draft = ctx.latest();
  if (!draft) return;
  if (draft.pendingInvoice) return sendPending(ctx, draft);
  const rate = ctx.rate();
  const problem = submitProblem(draft, rate);
  if (problem) {
    result(false, problem.title, problem.message);
    return;
  }
  const ask = confirmation(draft, intent, rate);
  confirm(ask.title, ask.message, ask.button, false, async () => {
    const latest = ctx.latest();
    // a second confirmation queued behind the first must not build another request
    if (!latest?.customer || latest.pendingInvoice) return;
    const waiting: Draft = { ...latest, pendingInvoice: buildPending(latest, intent) };
    // the request is stored before it leaves, so a lost answer can be retried unchanged
    if (!(await ctx.save(waiting))) return;
    ctx.setDraft(waiting);
    await sendPending(ctx, waiting);
  });
}
