/*
 * Sends invoices with no SMTP server set, so each message lands as an .eml file in a temporary
 * outbox that the tests read back. The good case follows the mail to the end: headers, attachment,
 * and the text inside the attached PDF. The refused cases check the error and that no file was
 * added. The database app and the outbox are shared by all tests, so files written by one are
 * still there for the next.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { flatText, readPdfText } from "../pdf/pdf-text";
import { issuedInvoice } from "../pdf/test-fixture";
import { createTestApp, type TestCtx } from "../test/helpers";
import { sendInvoiceEmail } from "./invoice-email";

let t: TestCtx;
let outbox: string;
beforeAll(async () => {
  t = await createTestApp();
  outbox = mkdtempSync(join(tmpdir(), "lumo-outbox-"));
});
afterAll(async () => {
  await t.close();
  rmSync(outbox, { recursive: true, force: true });
});

/**
 * A function, because `outbox` is only set in beforeAll. The empty smtpUrl is what makes sendMail
 * take the outbox path.
 */
const config = () => ({ smtpUrl: "", mailFrom: "LUMO <no-reply@lumo.la>", outboxDir: outbox });
const files = () => readdirSync(outbox).filter((f) => f.endsWith(".eml"));

/** The base64 part whose headers name the file, decoded. */
function attachment(eml: string, filename: string): { type: string; bytes: Buffer } {
  // Finds the name unquoted, as in filename=INV-000042.pdf; a quoted name would end in the error
  // below.
  const at = eml.indexOf(`filename=${filename}`);
  if (at < 0) throw new Error(`no attachment ${filename}`);
  // Goes back to the boundary line that opens the part, so `head` also holds headers written
  // before the file name, such as Content-Type.
  const partStart = eml.lastIndexOf("\n--", at);
  const head = eml.slice(partStart, eml.indexOf("\n\n", at));
  // The body runs from the blank line after the headers to the next boundary. Searching for bare
  // \n works because the outbox message is built with unix newlines.
  const body = eml.slice(eml.indexOf("\n\n", at) + 2, eml.indexOf("\n--", at));
  return {
    type: /Content-Type: ([^;\n]+)/i.exec(head)?.[1] ?? "",
    bytes: Buffer.from(body.replace(/\s+/g, ""), "base64"),
  };
}

describe("sendInvoiceEmail without a mail server", () => {
  it("writes one .eml to the outbox, addressed, with the invoice's PDF attached", async () => {
    const shop = await t.shop();
    const inv = await issuedInvoice(t, shop);
    // The spaces around the address are deliberate: the result and the To header must carry it
    // trimmed.
    const sent = await sendInvoiceEmail(t.db, shop, inv.id, "  buyer@example.la ", { config: config() });
    expect(sent).toMatchObject({ via: "outbox", to: "buyer@example.la", number: inv.number });
    // Counts the whole outbox, so this holds only while no earlier test has written a mail.
    expect(files()).toHaveLength(1);

    const eml = readFileSync(join(outbox, files()[0]), "utf8");
    expect(eml).toMatch(/^To: buyer@example\.la$/m);
    expect(eml).toMatch(/^From: LUMO <no-reply@lumo\.la>$/m);
    const pdf = attachment(eml, `${inv.number}.pdf`);
    expect(pdf.type).toBe("application/pdf");
    // The first five bytes are the signature every PDF starts with, which shows the base64 was cut
    // out at the right place.
    expect(pdf.bytes.subarray(0, 5).toString()).toBe("%PDF-");
    const text = await readPdfText(pdf.bytes);
    expect(text.flat).toContain(flatText(inv.number));
    expect(text.flat).toContain("40,700");
  });

  // Each address breaks the one-address pattern: no @, white space from the line break, a comma
  // with a second @, and a space with angle brackets. The check comes before the invoice is read,
  // so nothing is rendered or sent.
  it.each([
    ["no at sign", "buyer.example.la"],
    ["a second header", "buyer@example.la\r\nBcc: all@example.la"],
    ["a list", "a@example.la, b@example.la"],
    ["a display name", "Buyer <buyer@example.la>"],
  ])("refuses %s and writes nothing", async (_, to) => {
    const shop = await t.shop();
    const inv = await issuedInvoice(t, shop);
    // Earlier tests may have left files, so the count is compared with the one before the call and
    // not with zero.
    const before = files().length;
    await expect(sendInvoiceEmail(t.db, shop, inv.id, to, { config: config() })).rejects.toMatchObject({
      status: 400,
      code: "api_400",
      message: "Email ບໍ່ຖືກ",
    });
    expect(files()).toHaveLength(before);
  });

  it("does not send another company's invoice", async () => {
    const shop = await t.shop();
    // Both shops live in the same database: the invoice id exists, and only the company id makes
    // it not found.
    const other = await t.shop();
    const inv = await issuedInvoice(t, shop);
    await expect(
      sendInvoiceEmail(t.db, other, inv.id, "buyer@example.la", { config: config() }),
    ).rejects.toMatchObject({ status: 404 });
  });
});
