/*
 * Compares the receipt of a fixture sale with stored reference pictures, first as a PNG and then
 * as the ESC/POS stream a printer takes, and checks that both carry the same dots. It also covers
 * the closing line: who may change it, how it is tidied, and that the change reaches the printed
 * receipt. The last part relies on the same 58 mm reference as the first.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issuedInvoice } from "../../pdf/test-fixture";
import { CUT, FEED, RASTER, RESET } from "../../receipt/escpos";
import { pngRaster } from "../../receipt/raster-png";
import { receiptSale, referencePath } from "../../receipt/test-fixture";
import { createTestApp, type TestCtx, type TestShop } from "../../test/helpers";

let t: TestCtx;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * The query is passed as written, so a test can leave out the width or format or send one that is
 * refused.
 */
const fetchReceipt = (user: TestShop["owner"], id: number | string, query: string) =>
  t.app.inject({
    method: "GET",
    url: `/api/mobile/invoices/${id}/receipt?${query}`,
    headers: { cookie: user.cookie, "x-lumo-version": "300" },
  });

describe("the invoice's receipt", () => {
  it.each([
    [58, 384],
    [80, 576],
  ] as const)(
    "at %i mm is a 1-bit picture %i dots wide, dot for dot the reference, and its ESC/POS stream prints exactly it",
    async (paper, dots) => {
      const { shop, invoice } = await receiptSale(t);
      const png = await fetchReceipt(shop.staff, invoice.id, `width=${paper}&format=png`);
      expect(png.statusCode).toBe(200);
      expect(png.headers["content-type"]).toBe("image/png");
      // Both pictures are unpacked to their dots before comparing, so a difference in PNG
      // compression does not matter.
      const picture = pngRaster(png.rawPayload);
      // Bit depth 1 with color type 0 is PNG's plain black and white, without a palette.
      expect([picture.width, picture.bitDepth, picture.colorType]).toEqual([dots, 1, 0]);
      // the reference shows the shop, INV-000001 at 25/12/2026 10:45, the discount, VAT 3,700 and 40,700 ₭
      const reference = pngRaster(readFileSync(referencePath(paper)));
      // Sizes go first: the same bits laid out at another width would be another picture.
      expect([picture.width, picture.height]).toEqual([reference.width, reference.height]);
      expect(Buffer.from(picture.bits).equals(Buffer.from(reference.bits))).toBe(true);

      const stream = await fetchReceipt(shop.staff, invoice.id, `width=${paper}&format=escpos`);
      expect(stream.statusCode).toBe(200);
      expect(stream.headers["content-type"]).toBe("application/octet-stream");
      const bytes = stream.rawPayload;
      // Eight dots fit in a byte, so a row takes 384 / 8 = 48 bytes on 58 mm paper and 576 / 8 =
      // 72 on 80 mm.
      const row = dots / 8;
      // The raster command is followed by the row's bytes and the height in dots, each as two
      // bytes with the low one first. A height of 600 would be sent as 88, 2, since 2 × 256 + 88 =
      // 600.
      const head = [...RESET, ...RASTER, row & 0xff, row >> 8, picture.height & 0xff, picture.height >> 8];
      expect([...bytes.subarray(0, head.length)]).toEqual(head);
      const body = bytes.subarray(head.length, head.length + row * picture.height);
      expect(Buffer.from(body).equals(Buffer.from(picture.bits))).toBe(true);
      // Everything after the picture is compared, so nothing but the feed and the cut may follow
      // it.
      expect([...bytes.subarray(head.length + body.length)]).toEqual([...FEED, ...CUT]);
    },
  );

  it("answers 404 for another company's invoice and 400 for a width no printer has", async () => {
    const mine = await t.shop();
    const other = await t.shop();
    const inv = await issuedInvoice(t, mine);
    const foreign = await fetchReceipt(other.owner, inv.id, "width=58&format=png");
    expect(foreign.statusCode).toBe(404);
    expect(JSON.parse(foreign.body)).toMatchObject({ code: "not_found" });
    // The id is answered with 404 even when neither width nor format is given. The next two
    // requests each send a single bad value on a good invoice, so that value is what earns the
    // 400.
    expect((await fetchReceipt(mine.owner, "abc", "")).statusCode).toBe(404);
    expect((await fetchReceipt(mine.owner, inv.id, "width=70")).statusCode).toBe(400);
    expect((await fetchReceipt(mine.owner, inv.id, "format=pdf")).statusCode).toBe(400);
  });
});

describe("the receipt's closing line", () => {
  it("starts as the usual thanks, only the owner changes it, and the receipt then prints the new line", async () => {
    const { shop, invoice } = await receiptSale(t);
    expect(await t.call(shop.staff, "GET", "/settings/receipt")).toMatchObject({
      status: 200,
      body: { thanks: "ຂອບໃຈທີ່ອຸດໜູນ" },
    });
    // Staff can read the line, as shown above, but not change it.
    const refused = await t.call(shop.staff, "PATCH", "/settings/receipt", { thanks: "ລາຄາພິເສດ" });
    expect(refused.status).toBe(403);

    // Spaces at both ends are dropped, and the line break with the space after it becomes a single
    // space, so the line stays one line.
    const set = await t.call(shop.owner, "PATCH", "/settings/receipt", { thanks: "  ແລ້ວພົບກັນໃໝ່\n ເດີ້ " });
    expect(set).toMatchObject({ status: 200, body: { thanks: "ແລ້ວພົບກັນໃໝ່ ເດີ້" } });
    expect((await t.call(shop.staff, "GET", "/settings/receipt")).body).toEqual({ thanks: "ແລ້ວພົບກັນໃໝ່ ເດີ້" });
    const tooLong = await t.call(shop.owner, "PATCH", "/settings/receipt", { thanks: "ກ".repeat(121) });
    expect(tooLong.status).toBe(400);
    // The range is the Unicode block for Lao: the refusal must be worded in Lao.
    expect(tooLong.body.message).toMatch(/[\u0E80-\u0EFF]/);

    const png = await fetchReceipt(shop.staff, invoice.id, "width=58&format=png");
    const reference = pngRaster(readFileSync(referencePath(58)));
    // At 58 mm this fixture's receipt equals the reference while the usual thanks stand, so a
    // difference now comes from the new line. The invoice was issued before the change, which
    // shows that the receipt uses the current setting.
    expect(Buffer.from(pngRaster(png.rawPayload).bits).equals(Buffer.from(reference.bits))).toBe(false);
  });
});
