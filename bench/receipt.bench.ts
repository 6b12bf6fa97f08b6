// Drawing a receipt: the whole GET .../receipt through app.inject on a temporary SQLite database,
// beside its parts without HTTP or reads (the drawing and thresholding, the PNG, the ESC/POS stream).
import { escposOf } from "../server/receipt/escpos";
import { rasterPng } from "../server/receipt/raster-png";
import { drawReceipt } from "../server/receipt/receipt-image";
import { receiptRows } from "../server/receipt/receipt-layout";
import { cashSale } from "../server/receipt/sample-views";
import { receiptSale } from "../server/receipt/test-fixture";
import { createTestApp } from "../server/test/helpers";
import { summary, timed } from "./stats";

const N = Number(process.env.BENCH_N ?? 200);

export default async function run(): Promise<void> {
  const t = await createTestApp();
  try {
    const { shop, invoice } = await receiptSale(t);
    for (const [paper, format] of [
      [58, "png"],
      [80, "escpos"],
    ] as const) {
      const get = () =>
        t.app.inject({
          method: "GET",
          url: `/api/mobile/invoices/${invoice.id}/receipt?width=${paper}&format=${format}`,
          headers: { cookie: shop.staff.cookie, "x-lumo-version": "300" },
        });
      await timed(20, get);
      console.log(summary(`GET receipt ${paper} mm ${format}`, await timed(N, get)));
    }
    const rows = receiptRows(cashSale, "ຂອບໃຈທີ່ອຸດໜູນ");
    console.log(summary("drawReceipt 58 mm", await timed(N, async () => drawReceipt(rows, 58))));
    const raster = drawReceipt(rows, 80);
    console.log(summary("rasterPng 80 mm", await timed(N, async () => rasterPng(raster))));
    console.log(summary("escposOf 80 mm", await timed(N, async () => escposOf(raster))));
  } finally {
    await t.close();
  }
}
