// The invoice sent to a customer by e-mail, its PDF attached.
import type { Config } from "../config";
import type { Db } from "../db/dialect";
import { badRequest } from "../http/errors";
import { invoicePdfView } from "../pdf/invoice-view";
import type { MailSent } from "./send";

// one plain address: no display name, no list, nothing that could start another header
const ADDRESS = /^[^\s@<>,;:"()[\]\\]+@[^\s@<>,;:"()[\]\\]+\.[^\s@<>,;:"()[\]\\]+$/;

/** The address as it is sent, or null when it is not one plain e-mail address. */
export function mailAddress(to: string): string | null {
  const a = to.trim();
  return a.length <= 254 && ADDRESS.test(a) ? a : null;
}

export type InvoiceEmailSent = MailSent & { to: string; number: string };

/**
 * Sends invoice `invoiceId` of the company to `to` with its PDF; refuses a bad address with
 * api_400 and an invoice of another company as not found.
 */
export async function sendInvoiceEmail(
  db: Db,
  actor: { companyId: number },
  invoiceId: number,
  to: string,
  opts: { config: Pick<Config, "smtpUrl" | "mailFrom" | "outboxDir">; now?: Date },
): Promise<InvoiceEmailSent> {
  const address = mailAddress(to);
  if (!address) throw badRequest("Email ບໍ່ຖືກ");
  const now = opts.now ?? new Date();
  const [view, { pdfFileName, renderInvoicePdf }, { sendMail }] = await Promise.all([
    invoicePdfView(db, actor.companyId, invoiceId),
    // the PDF and mail libraries are loaded by the first e-mail, not at start
    import("../pdf/invoice-pdf"),
    import("./send"),
  ]);
  const pdf = await renderInvoicePdf(view, { now });
  const kind = view.isCreditNote ? "ໃບຫຼຸດໜີ້" : "ໃບເກັບເງິນ";
  const greeting = view.customer?.name ? `ຮຽນ ${view.customer.name},` : "ສະບາຍດີ,";
  const sent = await sendMail(
    opts.config,
    {
      to: address,
      subject: `${kind} ${view.number} · ${view.company.name}`,
      text: [
        greeting,
        "",
        `${view.company.name} ຂໍສົ່ງ${kind} ເລກທີ ${view.number} ມາພ້ອມນີ້ (ໄຟລ໌ PDF ທີ່ແນບມາ).`,
        "",
        "ຂອບໃຈ",
        view.company.name,
      ].join("\n"),
      attachments: [{ filename: pdfFileName(view.number), content: pdf, contentType: "application/pdf" }],
    },
    now,
  );
  return { ...sent, to: address, number: view.number };
}
