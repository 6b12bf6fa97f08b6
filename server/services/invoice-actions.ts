// The invoice actions the app sends to one path: who may run each, then the write itself.
// Every answer carries a Lao `message` for the user.
import type { Kysely } from "kysely";
import type { Config } from "../config";
import type { Database, Invoice } from "../db/schema";
import { AppError, badRequest, notFound } from "../http/errors";
import { sendInvoiceEmail } from "../mail/invoice-email";
import { appendAudit } from "../repositories/audit-events";
import { findInvoice } from "../repositories/invoices";
import { assertMay, type Permission } from "./access";
import { createCreditNote } from "./credit-notes";
import { ETAX_MSG, type EtaxDeps, pollInvoice, submitInvoice } from "./etax";
import { recordMoney, voidReceipt } from "./invoice-payments";
import { invoiceState } from "./invoice-state";
import { cancelInvoice, resetToDraft } from "./invoice-undo";
import { accessOf, type InvoiceActor, postDraft, subjectOf } from "./invoices";

/**
 * The array gives both the type and the runtime check in isAction, so adding a name here extends
 * the two together.
 */
export const INVOICE_ACTIONS = [
  "pay",
  "creditNote",
  "refund",
  "voidPayment",
  "email",
  "resetDraft",
  "cancel",
  "post",
  "submitEtax",
  "pollEtax",
] as const;
export type InvoiceAction = (typeof INVOICE_ACTIONS)[number];

/**
 * The Record type makes an action without a permission a compile error. Submitting to and polling
 * eTax share one permission.
 */
const PERMISSION: Record<InvoiceAction, Permission> = {
  pay: "invoice.pay",
  creditNote: "invoice.creditNote",
  refund: "invoice.refund",
  voidPayment: "invoice.voidPayment",
  email: "invoice.email",
  resetDraft: "invoice.resetDraft",
  cancel: "invoice.cancel",
  post: "invoice.post",
  submitEtax: "invoice.etax",
  pollEtax: "invoice.etax",
};

export const ACTION_MSG = {
  unknown: "ຄຳສັ່ງນີ້ບໍ່ຮູ້ຈັກ",
  mailFailed: "ສົ່ງ Email ບໍ່ສຳເລັດ ກະລຸນາລອງໃໝ່ພາຍຫຼັງ",
  posted: (number: string) => `ອອກບິນ ${number} ແລ້ວ`,
  mailed: (to: string) => `ສົ່ງ Email ຫາ ${to} ແລ້ວ`,
  mailKept: (to: string) => `ບັນທຶກ Email ຫາ ${to} ໄວ້ໃນ outbox ແລ້ວ (ຍັງບໍ່ໄດ້ຕັ້ງຄ່າ SMTP)`,
  etaxNotDue: "ບິນນີ້ສົ່ງ ຫຼື ກວດ eTax ບໍ່ໄດ້ໃນຕອນນີ້",
  etaxPending: "ສົ່ງແລ້ວ — ລໍກົມສ່ວຍສາອາກອນຢືນຢັນ",
  // An empty number or reason drops its separator too, so the message never ends in a dangling dot
  // or colon.
  etaxApproved: (number: string) => `ກົມສ່ວຍສາອາກອນອະນຸມັດແລ້ວ${number ? ` · ${number}` : ""}`,
  etaxRejected: (reason: string) => `ກົມສ່ວຍສາອາກອນປະຕິເສດ${reason ? `: ${reason}` : ""}`,
} as const;

/**
 * One `now` serves the permission check and the writes, so a request cannot be judged at one
 * moment and recorded at another.
 */
export interface ActionDeps {
  db: Kysely<Database>;
  etax: EtaxDeps;
  config: Pick<Config, "smtpUrl" | "mailFrom" | "outboxDir">;
  now: Date;
}

/**
 * The fields are unknown because they arrive straight from the request. The function that uses a
 * field has to check it: recordMoney reads the amount and key, voidReceipt the payment id.
 */
export interface ActionBody {
  action?: unknown;
  requestKey?: unknown;
  amount?: unknown;
  method?: unknown;
  reference?: unknown;
  paymentId?: unknown;
  items?: unknown;
  returnStock?: unknown;
  to?: unknown;
}

export interface ActionAnswer {
  /**
   * False is a regular answer too: an invoice the tax office rejected returns it with a message
   * instead of throwing.
   */
  success: boolean;
  message: string;
  id?: number;
  number?: string;
  paymentId?: number;
  amount?: number;
}

/**
 * The cast is for the compiler only; includes compares strictly, so a missing action or one that
 * is not a string gives false.
 */
const isAction = (value: unknown): value is InvoiceAction => INVOICE_ACTIONS.includes(value as InvoiceAction);

/** Runs one action on an invoice of the actor's company; refusals are 403 api_400 before any write. */
export async function runInvoiceAction(
  deps: ActionDeps,
  actor: InvoiceActor,
  invoiceId: number,
  body: ActionBody,
): Promise<ActionAnswer> {
  if (!isAction(body.action)) throw badRequest(ACTION_MSG.unknown);
  const action = body.action;
  // The lookup carries the actor's company, and an invoice it does not find there gets the same
  // not-found answer as an id that does not exist.
  const inv = await findInvoice(deps.db, actor.companyId, invoiceId);
  if (!inv) throw notFound("ບໍ່ພົບບິນນີ້");
  // This has to stay ahead of the switch, since the cases start writing at once. Its result is not
  // used, so a refusal must come as a throw. The invoice read above decides permission;
  // recordMoney and voidReceipt read it again under the company lock before they touch money.
  assertMay(accessOf(actor), PERMISSION[action], subjectOf(inv), deps.now);

  const { db, now } = deps;
  // There is no default case: with strict null checks, a new action left out here gives a path
  // without a return, which the declared return type does not allow.
  switch (action) {
    case "pay":
      return recordMoney(db, actor, invoiceId, "RECEIPT", body, now);
    case "refund":
      return recordMoney(db, actor, invoiceId, "REFUND", body, now);
    case "voidPayment":
      return voidReceipt(db, actor, invoiceId, body.paymentId, now);
    case "creditNote":
      return createCreditNote(db, actor, invoiceId, body, now);
    case "resetDraft":
      return resetToDraft(db, actor, invoiceId, now);
    case "cancel":
      return cancelInvoice(db, actor, invoiceId, now);
    case "post": {
      const done = await postDraft(db, actor, invoiceId, { now });
      return { success: true, message: ACTION_MSG.posted(done.number) };
    }
    case "email":
      return email(deps, actor, inv, body.to);
    case "submitEtax":
    case "pollEtax":
      return fileWithEtax(deps, actor, invoiceId, action);
  }
}

async function email(deps: ActionDeps, actor: InvoiceActor, inv: Invoice, to: unknown) {
  try {
    // A recipient that is not text is passed on as an empty string, so sendInvoiceEmail decides
    // what to do without an address.
    const sent = await sendInvoiceEmail(deps.db, actor, inv.id, typeof to === "string" ? to : "", {
      config: deps.config,
      now: deps.now,
    });
    // Written after the send has resolved, so a send that throws leaves no EMAIL event. It records
    // the address and route the mailer reported, not the ones requested.
    await appendAudit(deps.db, {
      companyId: actor.companyId,
      userId: actor.userId,
      invoiceId: inv.id,
      customerId: inv.customerId,
      kind: "EMAIL",
      data: { number: inv.number, by: actor.name ?? "", to: sent.to, via: sent.via },
      at: deps.now,
    });
    return {
      success: true,
      message: sent.via === "smtp" ? ACTION_MSG.mailed(sent.to) : ACTION_MSG.mailKept(sent.to),
    };
  } catch (error) {
    // Errors that already carry a status and a user message pass through unchanged; without this
    // line a bad address refused with an AppError would be reported as a mail server failure.
    if (error instanceof AppError) throw error;
    // the mail server refused or could not be reached; the cause goes to the log only
    throw new AppError(502, "mail_failed", ACTION_MSG.mailFailed);
  }
}

/**
 * Works in two steps: the submit or poll reports whether the attempt went through, then the
 * invoice is read again and its stored state supplies the verdict shown to the user.
 */
async function fileWithEtax(
  deps: ActionDeps,
  actor: InvoiceActor,
  invoiceId: number,
  action: "submitEtax" | "pollEtax",
): Promise<ActionAnswer> {
  // refusals that cannot pass as they stand are api_400; a gateway that failed may pass later
  if (!deps.etax.gateway) throw badRequest(ETAX_MSG.notConnected);
  const outcome =
    action === "submitEtax"
      ? await submitInvoice(deps.etax, actor.companyId, invoiceId)
      : await pollInvoice(deps.etax, actor.companyId, invoiceId);
  // The re-read must follow the call above, because the state, number and reasons used below are
  // taken from the stored row.
  const inv = await findInvoice(deps.db, actor.companyId, invoiceId);
  if (!inv || outcome === "skipped") throw badRequest(ACTION_MSG.etaxNotDue);
  // A failed attempt is a 502, told with the error text stored on the invoice, or a general
  // message when that text is empty.
  if (outcome === "failed") throw new AppError(502, "etax_failed", inv.etaxErrorMsg || ETAX_MSG.failed);
  const state = invoiceState(inv);
  if (state === "APPROVED") return { success: true, message: ACTION_MSG.etaxApproved(inv.etaxInvoiceNumber) };
  if (state === "REJECTED") return { success: false, message: ACTION_MSG.etaxRejected(inv.etaxStatusReason) };
  // Every state other than approved or rejected ends here, so a poll that brought no verdict still
  // counts as a success.
  return { success: true, message: ACTION_MSG.etaxPending };
}
