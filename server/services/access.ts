// Who may do what: the one rule every route asks, and the source of the `can` flags.
// The owner (ADMIN) may do everything; staff sell, take money and add customers, and may
// mend their own invoices of the same Lao day before they reach the tax system.
import { AppError } from "../http/errors";
import { laoDay } from "./lao-time";

export type Role = "ADMIN" | "STAFF";

export interface AccessActor {
  userId: number;
  role: Role;
}

/** The invoice facts the rule looks at. */
export interface InvoiceSubject {
  createdBy: number;
  /** Lao day it was issued (or created, while a draft) */
  laoDay: string;
}

export type Permission =
  | "invoice.issue"
  | "invoice.draft"
  | "invoice.pay"
  | "invoice.email"
  | "invoice.etax"
  | "invoice.edit"
  | "invoice.editDraft"
  | "invoice.post"
  | "invoice.cancel"
  | "invoice.resetDraft"
  | "invoice.refund"
  | "invoice.voidPayment"
  | "invoice.creditNote"
  | "customer.create"
  | "customer.editContact"
  | "customer.editTerms"
  | "product.create"
  | "product.edit"
  | "stock.in"
  | "stock.out"
  | "stock.adjust"
  | "settings.receipt";

type Rule = "everyone" | "owner" | "own-invoice-today" | "own-invoice";

/** Also the table in the README. */
export const ACCESS_RULES: Record<Permission, Rule> = {
  "invoice.issue": "everyone",
  "invoice.draft": "everyone",
  "invoice.pay": "everyone",
  "invoice.email": "everyone",
  "invoice.etax": "everyone",
  "invoice.edit": "own-invoice-today",
  "invoice.editDraft": "own-invoice",
  "invoice.post": "own-invoice",
  "invoice.cancel": "owner",
  "invoice.resetDraft": "owner",
  "invoice.refund": "owner",
  "invoice.voidPayment": "owner",
  "invoice.creditNote": "owner",
  "customer.create": "everyone",
  "customer.editContact": "everyone",
  "customer.editTerms": "owner",
  "product.create": "owner",
  "product.edit": "owner",
  "stock.in": "everyone",
  "stock.out": "owner",
  "stock.adjust": "owner",
  "settings.receipt": "owner",
};

export function may(
  actor: AccessActor,
  permission: Permission,
  invoice?: InvoiceSubject,
  now = new Date(),
): boolean {
  if (actor.role === "ADMIN") return true;
  const rule = ACCESS_RULES[permission];
  switch (rule) {
    case "everyone":
      return true;
    case "owner":
      return false;
    case "own-invoice":
      return invoice !== undefined && invoice.createdBy === actor.userId;
    case "own-invoice-today":
      return invoice !== undefined && invoice.createdBy === actor.userId && invoice.laoDay === laoDay(now);
  }
}

export const NOT_ALLOWED = "ສະເພາະເຈົ້າຂອງຮ້ານເທົ່ານັ້ນທີ່ເຮັດລາຍການນີ້ໄດ້";
export const NOT_ALLOWED_EDIT = "ພະນັກງານແກ້ໄຂໄດ້ສະເພາະບິນຂອງຕົນເອງທີ່ອອກມື້ນີ້";

/**
 * Refuses with 403 and code "api_400", so the device drops a queued or pending write that
 * can never pass instead of sending it for ever.
 */
export function assertMay(
  actor: AccessActor,
  permission: Permission,
  invoice?: InvoiceSubject,
  now = new Date(),
) {
  if (may(actor, permission, invoice, now)) return;
  const message = ACCESS_RULES[permission] === "own-invoice-today" ? NOT_ALLOWED_EDIT : NOT_ALLOWED;
  throw new AppError(403, "api_400", message);
}
