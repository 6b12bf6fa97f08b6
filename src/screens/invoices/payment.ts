// Starting and sending a payment of the invoice detail; the pending record makes a resend safe.
import { errorCode } from "../../host";
import { confirm, money, result, s, toast } from "../../ui";
import { actionPath } from "./invoice-api";
import { loadPending, type PendingPayment, savePending } from "./pending";
import type { Write } from "./write";

type Rec = Record<string, unknown>;

/**
 * The owner selects whose stored record is read and written. The invoiceId is compared as text
 * with the one in a pending payment, so it must be the same string form that was stored.
 */
export interface PaymentContext {
  owner: string;
  invoiceId: string;
  currency: string;
  write: Write;
  openPaySheet: () => void;
  reload: () => void;
}

/**
 * The stored body goes out unchanged, so a resend carries the same request key as the first try.
 * The record is cleared on success or on api_400; after another failure it stays for startPayment
 * to offer again.
 */
export async function sendPayment(ctx: PaymentContext, pending: PendingPayment): Promise<void> {
  const body = pending.body;
  if (!body || typeof body !== "object") return;
  // The invoice named in the record wins over the one on screen, so the money goes to the invoice
  // it was taken for.
  const target = s(pending.invoiceId) || ctx.invoiceId;
  await ctx.write(
    "ກຳລັງບັນທຶກ…",
    body,
    async () => {
      await savePending(ctx.owner, null);
      result(true, "ຮັບເງິນແລ້ວ", money((body as Rec).amount, s(pending.currency) || "LAK"), ctx.reload);
    },
    async (failure) => {
      // refused for good: nothing left to resend
      if (errorCode(failure) === "api_400") await savePending(ctx.owner, null);
    },
    actionPath(target),
  );
}

/**
 * One payment can wait per owner. One for another invoice blocks this one, one for this invoice
 * offers a resend, and only with none waiting does the sheet open.
 */
export async function startPayment(ctx: PaymentContext): Promise<void> {
  const pending = await loadPending(ctx.owner);
  if (pending && s(pending.invoiceId) !== ctx.invoiceId) {
    result(false, "ມີການຮັບເງິນລໍຢືນຢັນ", "ກະລຸນາເປີດບິນເດີມ ແລະກົດຮັບເງິນອີກຄັ້ງເພື່ອກວດຄຳຂໍເກົ່າ");
    return;
  }
  if (pending) {
    confirm("ກວດການຮັບເງິນທີ່ຄ້າງ?", "ຈະສົ່ງຄຳຂໍເດີມ ແລະບໍ່ບັນທຶກເງິນຊ້ຳ", "ລອງໃໝ່", false, () => {
      void sendPayment(ctx, pending);
    });
    return;
  }
  ctx.openPaySheet();
}

/** The payment sheet's finished body: stored first, then sent. */
export async function submitPayment(ctx: PaymentContext, body: Rec): Promise<void> {
  const pending: PendingPayment = {
    invoiceId: ctx.invoiceId,
    parent: "invoices",
    currency: ctx.currency,
    body,
  };
  // Without a stored copy nothing is sent.
  if (!(await savePending(ctx.owner, pending))) {
    toast.short("ບັນທຶກລາຍການໃນເຄື່ອງບໍ່ໄດ້; ກະລຸນາກວດພື້ນທີ່ເກັບຂໍ້ມູນ");
    return;
  }
  await sendPayment(ctx, pending);
}
