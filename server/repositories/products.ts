// Product rows: insert, save, the reads the writes need, and the list with its stock counts.
// The stock balance moves only with a stock movement (stock-movements.ts).
import { type ExpressionBuilder, sql } from "kysely";
import type { Db } from "../db/dialect";
import type { Database, Product } from "../db/schema";
import { containsPattern, likeRef } from "./search";

export interface ProductInsert {
  companyId: number;
  code: string;
  name: string;
  barcode?: string;
  unit?: string;
  priceCents: number;
  costCents: number | null;
  minStockMilli?: number;
  warehouseId?: number | null;
  consumptionTaxBp?: number;
  trackStock?: number;
  active?: number;
  createdAt: string;
}

export type ProductChange = Pick<
  Product,
  | "code"
  | "name"
  | "barcode"
  | "unit"
  | "priceCents"
  | "costCents"
  | "minStockMilli"
  | "warehouseId"
  | "consumptionTaxBp"
  | "trackStock"
  | "active"
>;

const productRow = (p: ProductInsert) => ({
  companyId: p.companyId,
  code: p.code,
  name: p.name,
  barcode: p.barcode ?? "",
  unit: p.unit ?? "ອັນ",
  priceCents: p.priceCents,
  costCents: p.costCents,
  minStockMilli: p.minStockMilli ?? 0,
  warehouseId: p.warehouseId ?? null,
  consumptionTaxBp: p.consumptionTaxBp ?? 0,
  trackStock: p.trackStock ?? 1,
  active: p.active ?? 1,
  // the balance starts at nothing; opening stock is a movement
  stockMilli: 0,
  createdAt: p.createdAt,
  updatedAt: p.createdAt,
});

export async function insertProduct(db: Db, product: ProductInsert): Promise<number> {
  const row = await db
    .insertInto("products")
    .values(productRow(product))
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Many products at once; answers id and code of each. */
export function insertProducts(db: Db, products: ProductInsert[]) {
  return db.insertInto("products").values(products.map(productRow)).returning(["id", "code"]).execute();
}

export async function updateProductRow(
  db: Db,
  companyId: number,
  productId: number,
  change: ProductChange,
  at: string,
): Promise<void> {
  await db
    .updateTable("products")
    .set({ ...change, updatedAt: at })
    .where("id", "=", productId)
    .where("companyId", "=", companyId)
    .execute();
}

/** Touches the row first so that a count and a sale of the product cannot interleave. */
export async function takeProduct(db: Db, companyId: number, productId: number, at: string): Promise<void> {
  await db
    .updateTable("products")
    .set({ updatedAt: at })
    .where("id", "=", productId)
    .where("companyId", "=", companyId)
    .execute();
}

/** Moves the kept balance by a signed quantity (only the stock ledger calls this). */
export async function addToStock(db: Db, companyId: number, productId: number, qtyMilli: number, at: string) {
  await db
    .updateTable("products")
    .set((eb) => ({ stockMilli: eb("stockMilli", "+", qtyMilli), updatedAt: at }))
    .where("id", "=", productId)
    .where("companyId", "=", companyId)
    .execute();
}

export function findProduct(db: Db, companyId: number, productId: number): Promise<Product | undefined> {
  return db
    .selectFrom("products")
    .selectAll()
    .where("id", "=", productId)
    .where("companyId", "=", companyId)
    .executeTakeFirst();
}

export async function productsByIds(db: Db, companyId: number, ids: number[]): Promise<Map<number, Product>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom("products")
    .selectAll()
    .where("companyId", "=", companyId)
    .where("id", "in", ids)
    .execute();
  return new Map(rows.map((product) => [product.id, product]));
}

export async function productCodeTaken(db: Db, companyId: number, code: string, exceptId?: number) {
  let query = db
    .selectFrom("products")
    .select("id")
    .where("companyId", "=", companyId)
    .where("code", "=", code);
  if (exceptId != null) query = query.where("id", "<>", exceptId);
  return !!(await query.executeTakeFirst());
}

export type ProductFilter = "all" | "low" | "out";

type ProductEb = ExpressionBuilder<Database, "products">;

// a minimum of 0 still warns at the last unit
const lowLimit = sql<number>`case when ${sql.ref("minStockMilli")} > 1000 then ${sql.ref("minStockMilli")} else 1000 end`;
const isLow = (eb: ProductEb) =>
  eb.and([eb("trackStock", "=", 1), eb("stockMilli", ">", 0), eb("stockMilli", "<=", lowLimit)]);
const isOut = (eb: ProductEb) => eb.and([eb("trackStock", "=", 1), eb("stockMilli", "<=", 0)]);

/** One page of active products (limit + 1 rows, so the caller sees whether more follow). */
export function productPage(
  db: Db,
  companyId: number,
  params: { filter: ProductFilter; q: string; limit: number; offset: number },
) {
  const { filter, q } = params;
  let query = db
    .selectFrom("products")
    .selectAll()
    .where("companyId", "=", companyId)
    .where("active", "=", 1);
  if (filter === "low") query = query.where(isLow);
  if (filter === "out") query = query.where(isOut);
  if (q) {
    const pattern = containsPattern(q);
    query = query
      .where((eb) =>
        eb.or([
          likeRef(eb.ref("name"), pattern),
          likeRef(eb.ref("code"), pattern),
          likeRef(eb.ref("barcode"), pattern),
        ]),
      )
      // a scanned code finds its product first
      .orderBy((eb) =>
        eb
          .case()
          .when(eb.or([eb("code", "=", q), eb("barcode", "=", q)]))
          .then(0)
          .else(1)
          .end(),
      );
  }
  return query.orderBy("name").orderBy("id").limit(params.limit).offset(params.offset).execute();
}

/** How many active products there are, how many run low and how many are out. */
export async function productCounts(db: Db, companyId: number) {
  const countWhere = (eb: ProductEb, condition: ReturnType<typeof isLow>) =>
    eb.fn.coalesce(eb.fn.sum<number>(eb.case().when(condition).then(1).else(0).end()), eb.lit(0));
  const counts = await db
    .selectFrom("products")
    .where("companyId", "=", companyId)
    .where("active", "=", 1)
    .select((eb) => [
      eb.fn.countAll<number>().as("all"),
      countWhere(eb, isLow(eb)).as("low"),
      countWhere(eb, isOut(eb)).as("out"),
    ])
    .executeTakeFirstOrThrow();
  return { all: Number(counts.all), low: Number(counts.low), out: Number(counts.out) };
}

/** Sets balances outright (the seed, whose movements were written in bulk). */
export async function setStockBalances(db: Db, companyId: number, balances: Map<number, number>) {
  for (const [productId, stockMilli] of balances) {
    await db
      .updateTable("products")
      .set({ stockMilli })
      .where("id", "=", productId)
      .where("companyId", "=", companyId)
      .execute();
  }
}
