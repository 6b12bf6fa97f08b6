// The More menu's rules: the tax number's grouping, badge text, the pending payment kept in the
// work record and its resend.
import { workOwner } from "../../app/stack";
import { app, errorCode, errorText, escalate, isQueued, post, type Rec } from "../../host";
import { money, q, result, withBusy } from "../../ui";
import { QUEUED_TITLE, queuedText } from "../customers/send";

/** "1234 5678 90"; "—" when empty. */
export function taxIdGroups(taxId: unknown): string {
  const text = typeof taxId === "string" || typeof taxId === "number" ? String(taxId) : "";
  if (text === "") return "—";
  return (text.match(/.{1,4}/g) ?? []).join(" ");
}

/** A tile's badge: none at 0, "99+" above 99. */
export const tileBadge = (count: number) => (count > 99 ? "99+" : count > 0 ? String(count) : "");

export type Theme = "light" | "dark" | "system";
export const themeOf = (value: unknown): Theme => (value === "dark" || value === "system" ? value : "light");
export const THEME_SUB: Record<Theme, string> = {
  light: "ໂໝດແຈ້ງ",
  dark: "ໂໝດມືດ",
  system: "ຕາມລະບົບໂທລະສັບ",
};

export interface PendingPayment {
  invoiceId: string;
  body: Rec;
  currency: string;
}

/** The pending payment of this owner with a body to send; none otherwise. */
export async function loadOwnPendingPayment(user: unknown, company: unknown): Promise<PendingPayment | null> {
  const record = (await app.workLoad()) as Rec | null;
  if (!record || String(record.owner ?? "") !== workOwner(user, company)) return null;
  const pending = record.pendingPayment;
  if (!pending || typeof pending !== "object" || !pending.body || typeof pending.body !== "object")
    return null;
  return {
    invoiceId: String(pending.invoiceId ?? ""),
    body: pending.body,
    currency: String(pending.currency ?? ""),
  };
}

/** Drops the stored pending payment; the rest of the work record stays. */
export async function clearPayment(): Promise<void> {
  const record = (await app.workLoad()) as Rec | null;
  if (!record) return;
  const { pendingPayment: _dropped, ...rest } = record;
  await app.workSave(rest);
}

export interface ResendHooks {
  cleared: () => void;
  syncOffline: () => void;
  openInvoice: (id: string) => void;
}

export async function sendPendingPayment(payment: PendingPayment | null, hooks: ResendHooks): Promise<void> {
  if (!payment?.body) return;
  const drop = async () => {
    hooks.cleared();
    await clearPayment().catch(() => {});
  };
  let answer: Rec | null;
  try {
    answer = await withBusy("ກຳລັງບັນທຶກ…", () =>
      post(`/api/mobile/invoices/${q(payment.invoiceId)}/action`, payment.body),
    );
  } catch (failure) {
    // refused for good: it will never pass, so it is not offered again
    if (errorCode(failure) === "api_400") await drop();
    if (!escalate(failure)) result(false, "ບໍ່ສຳເລັດ", errorText(failure));
    return;
  }
  if (isQueued(answer)) {
    result(true, QUEUED_TITLE, queuedText(answer?._queued));
    hooks.syncOffline();
    return;
  }
  await drop();
  const amount = Number(payment.body.amount);
  result(true, "ຮັບເງິນແລ້ວ", money(Number.isFinite(amount) ? amount : 0, payment.currency || "LAK"), () =>
    hooks.openInvoice(payment.invoiceId),
  );
}
