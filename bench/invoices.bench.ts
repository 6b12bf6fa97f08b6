// The invoice list's first page and an invoice's detail in a shop of 100,000 invoices (the
// `today` bench's shop): GET /invoices for each filter and a search, GET /invoices/{id} of
// a recent and of a year-old invoice, through app.inject as the owner.
import { createTestApp } from "../server/test/helpers";
import { summary, timed } from "./stats";
import { buildBenchShop } from "./today.bench";

const N = Number(process.env.BENCH_N ?? 200);
const NOW = new Date("2026-03-05T09:00:00.000Z");

export default async function run(): Promise<void> {
  const t = await createTestApp();
  try {
    const { shop } = await buildBenchShop(t);
    t.setNow(NOW);
    const get = async (path: string) => {
      const r = await t.call(shop.owner, "GET", path);
      if (r.status !== 200) throw new Error(`${path} answered ${r.status} ${JSON.stringify(r.body)}`);
      return r.body;
    };
    const first = await get("/invoices");
    const newest = first.rows[0].id as number;
    const oldest = (
      await t.db
        .selectFrom("invoices")
        .select("id")
        .where("companyId", "=", shop.companyId)
        .orderBy("id")
        .limit(1)
        .executeTakeFirstOrThrow()
    ).id;

    const paths = [
      "/invoices",
      "/invoices?filter=unpaid",
      "/invoices?filter=overdue",
      "/invoices?filter=etax",
      "/invoices?filter=draft",
      "/invoices?q=INV-00999",
      `/invoices/${newest}`,
      `/invoices/${oldest}`,
    ];
    for (const path of paths) {
      await timed(10, () => get(path));
      console.log(summary(`GET ${path}`, await timed(N, () => get(path))));
    }
  } finally {
    await t.close();
  }
}
