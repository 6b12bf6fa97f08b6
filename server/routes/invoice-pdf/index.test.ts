/*
 * Requests invoice PDFs from the test app and reads the text back out of the returned bytes. Each
 * test issues its own invoice in a fresh shop, then looks at the file itself, at ids the caller
 * may not open, or at a request without a session.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { flatText, readPdfText } from "../../pdf/pdf-text";
import { CUSTOMER_NAME, issuedInvoice } from "../../pdf/test-fixture";
import { createTestApp, type TestCtx, type TestShop } from "../../test/helpers";

let t: TestCtx;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * Uses inject directly because the tests need the raw bytes and headers. The id may be text, so
 * that one that is no number can be tried.
 */
async function fetchPdf(user: TestShop["owner"], id: number | string) {
  return t.app.inject({
    method: "GET",
    url: `/api/mobile/invoices/${id}/pdf`,
    headers: { cookie: user.cookie, "x-lumo-version": "300" },
  });
}

describe("the invoice PDF", () => {
  it("is a PDF of the invoice: its number, the customer in Lao, the total and the company's TIN", async () => {
    const shop = await t.shop({ name: "ຮ້ານ ສົມໃຈ ມິນິມາດ" });
    const inv = await issuedInvoice(t, shop);
    // Pins the fixture's total first, since the PDF is searched for it below as "40,700".
    expect(inv.total).toBe(40700);

    const res = await fetchPdf(shop.staff, inv.id);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("application/pdf");
    expect(res.headers["content-disposition"]).toBe(`inline; filename="${inv.number}.pdf"`);
    const bytes = res.rawPayload;
    // Every PDF file begins with these five characters.
    expect(bytes.subarray(0, 5).toString()).toBe("%PDF-");

    const text = await readPdfText(bytes);
    expect(text.pages).toHaveLength(1);
    // Each expected text goes through flatText so that it has the same form as text.flat.
    // Comparing the plain words could fail on spacing alone.
    for (const shown of [
      inv.number,
      CUSTOMER_NAME,
      "ຮ້ານ ສົມໃຈ ມິນິມາດ",
      "100000000001",
      "40,700",
      "ຍອດລວມ",
      "VAT 10%",
    ])
      expect(text.flat).toContain(flatText(shown));
    // paid in cash at issue: the receipt and a settled balance
    expect(text.flat).toContain(flatText("ຮັບເງິນ ເງິນສົດ"));
    expect(text.flat).toContain(flatText("ຮັບເງິນຄົບແລ້ວ"));
  });

  it("answers 404 for another company's invoice and for an id that is none", async () => {
    const mine = await t.shop();
    const other = await t.shop();
    const inv = await issuedInvoice(t, mine);
    // Another company's invoice, an id that is not a number and an id that does not exist all get
    // the same answer, so the caller cannot tell that the first one exists.
    for (const [user, id] of [
      [other.owner, inv.id],
      [mine.owner, "abc"],
      [mine.owner, 99_999_999],
    ] as const) {
      const res = await fetchPdf(user, id);
      expect(res.statusCode).toBe(404);
      expect(JSON.parse(res.body)).toMatchObject({ code: "not_found" });
    }
  });

  it("needs a session", async () => {
    const shop = await t.shop();
    const inv = await issuedInvoice(t, shop);
    // The version header is still sent and just the cookie is left out, so the 401 is due to the
    // missing session.
    const res = await t.app.inject({
      method: "GET",
      url: `/api/mobile/invoices/${inv.id}/pdf`,
      headers: { "x-lumo-version": "300" },
    });
    expect(res.statusCode).toBe(401);
  });
});
