// Products and their stock: the list with its low/out counts, the product record, saving,
// and stock movements (receipt, issue, count) through the ledger.
import { type Kysely, sql } from "kysely";
import type { Database, Product } from "../db/schema";
import { badRequest, notFound } from "../http/errors";
import { readId } from "./invoice-body";
import { kip, MAX_CENTS, MAX_MILLI, qty, rate, toBp, toCents, toMilli } from "./money";
import { type Db, isUniqueViolation } from "./numbering";
import { containsPattern, likeRef } from "./search";
import { recordMovement } from "./stock";

export const PRODUCT_PAGE = 30;

export const PRODUCT_MSG = {
  body: "ຂໍ້ມູນສິນຄ້າບໍ່ຖືກຕ້ອງ",
  codeName: "ໃສ່ລະຫັດ ແລະຊື່",
  codeLong: "ລະຫັດສິນຄ້າຍາວເກີນໄປ",
  nameLong: "ຊື່ສິນຄ້າຍາວເກີນໄປ",
  textLong: "ບາໂຄດ ຫຼື ຫົວໜ່ວຍຍາວເກີນໄປ",
  price: "ລາຄາບໍ່ຖືກຕ້ອງ",
  cost: "ຕົ້ນທຶນບໍ່ຖືກຕ້ອງ",
  minStock: "ຂັ້ນຕ່ຳ stock ບໍ່ຖືກຕ້ອງ",
  taxRate: "ອັດຕາອາກອນຊົມໃຊ້ບໍ່ຖືກຕ້ອງ",
  warehouse: "ບໍ່ພົບຄັງສິນຄ້າທີ່ເລືອກ",
  codeTaken: "ລະຫັດສິນຄ້ານີ້ມີແລ້ວ",
  created: "ເພີ່ມສິນຄ້າແລ້ວ",
  saved: "ບັນທຶກສິນຄ້າແລ້ວ",
  action: "ຄຳສັ່ງບໍ່ຖືກຕ້ອງ",
  moveType: "ປະເພດການປັບ stock ບໍ່ຖືກຕ້ອງ",
  quantity: "ຈຳນວນບໍ່ຖືກ",
  untracked: "ສິນຄ້ານີ້ບໍ່ນັບສະຕັອກ",
  moved: "ບັນທຶກ stock ແລ້ວ",
  notFound: "ບໍ່ພົບສິນຄ້ານີ້",
} as const;

/** The product sheet's save body. -1 marks an empty price, cost or minimum field. */
export interface ProductBody {
  code: string;
  name: string;
  barcode?: string;
  unit?: string;
  priceLak: number;
  costLak?: number;
  minStock?: number;
  /** opening stock of a new product (the app sends 0) */
  stock?: number;
  warehouseId?: string | number | null;
  consumptionTaxRate?: number;
  active?: boolean;
  trackStock?: boolean;
}

export interface StockBody {
  action?: "stock";
  type: "IN" | "OUT" | "ADJUST";
  quantity: number;
  note?: string;
  warehouseId?: string | number | null;
}

export interface ProductActor {
  userId: number;
  companyId: number;
}

export function productRecord(p: Product) {
  return {
    id: p.id,
    code: p.code,
    name: p.name,
    barcode: p.barcode,
    unit: p.unit,
    priceLak: kip(p.priceCents),
    costLak: p.costCents == null ? null : kip(p.costCents),
    minStock: qty(p.minStockMilli),
    warehouseId: p.warehouseId ?? "",
    consumptionTaxRate: rate(p.consumptionTaxBp),
    trackStock: p.trackStock === 1,
    active: p.active === 1,
    stock: qty(p.stockMilli),
  };
}

const text = (v: unknown, max: number, msg: string) => {
  if (v == null) return "";
  if (typeof v !== "string") throw badRequest(PRODUCT_MSG.body);
  const t = v.trim();
  if (t.length > max) throw badRequest(msg);
  return t;
};

async function warehouseOf(db: Db, companyId: number, value: unknown): Promise<number | null> {
  if (value == null || value === "") return null;
  const id = readId(value);
  const row =
    id == null
      ? undefined
      : await db
          .selectFrom("warehouses")
          .select("id")
          .where("id", "=", id)
          .where("companyId", "=", companyId)
          .executeTakeFirst();
  if (!row) throw badRequest(PRODUCT_MSG.warehouse);
  return row.id;
}

interface ParsedProduct {
  code: string;
  name: string;
  barcode: string;
  unit: string;
  priceCents: number;
  /** undefined: the field was empty (-1) */
  costCents: number | null;
  costZero: boolean;
  minStockMilli: number;
  consumptionTaxBp: number;
  active: number;
  trackStock: number;
  stockMilli: number;
}

function parseProduct(raw: unknown): ParsedProduct {
  if (raw == null || typeof raw !== "object" || Array.isArray(raw)) throw badRequest(PRODUCT_MSG.body);
  const b = raw as Record<string, unknown>;
  const code = text(b.code, 64, PRODUCT_MSG.codeLong);
  const name = text(b.name, 200, PRODUCT_MSG.nameLong);
  if (!code || !name) throw badRequest(PRODUCT_MSG.codeName);
  const barcode = text(b.barcode, 64, PRODUCT_MSG.textLong);
  const unit = text(b.unit, 32, PRODUCT_MSG.textLong) || "ອັນ";
  const priceCents = toCents(b.priceLak, MAX_CENTS);
  if (priceCents == null || priceCents < 0) throw badRequest(PRODUCT_MSG.price);
  let costCents: number | null = null;
  if (b.costLak != null && b.costLak !== -1) {
    costCents = toCents(b.costLak, MAX_CENTS);
    if (costCents == null || costCents < 0) throw badRequest(PRODUCT_MSG.cost);
  }
  let minStockMilli = 0;
  if (b.minStock != null && b.minStock !== -1) {
    const m = toMilli(b.minStock, MAX_MILLI);
    if (m == null || m < 0) throw badRequest(PRODUCT_MSG.minStock);
    minStockMilli = m;
  }
  const consumptionTaxBp = toBp(b.consumptionTaxRate ?? 0, 10000);
  if (consumptionTaxBp == null || consumptionTaxBp < 0) throw badRequest(PRODUCT_MSG.taxRate);
  const stockMilli = b.stock == null ? 0 : toMilli(b.stock, MAX_MILLI);
  if (stockMilli == null || stockMilli < 0) throw badRequest(PRODUCT_MSG.quantity);
  return {
    code,
    name,
    barcode,
    unit,
    priceCents,
    costCents,
    costZero: costCents === 0,
    minStockMilli,
    consumptionTaxBp,
    active: b.active === false ? 0 : 1,
    trackStock: b.trackStock === false ? 0 : 1,
    stockMilli,
  };
}

async function codeTaken(db: Db, companyId: number, code: string, exceptId?: number) {
  let q = db.selectFrom("products").select("id").where("companyId", "=", companyId).where("code", "=", code);
  if (exceptId != null) q = q.where("id", "<>", exceptId);
  return !!(await q.executeTakeFirst());
}

export async function getProduct(db: Db, companyId: number, productId: number): Promise<Product> {
  const p = await db
    .selectFrom("products")
    .selectAll()
    .where("id", "=", productId)
    .where("companyId", "=", companyId)
    .executeTakeFirst();
  if (!p) throw notFound(PRODUCT_MSG.notFound);
  return p;
}

/** Creates a product; a positive `stock` of a tracked product is booked as its opening receipt. */
export async function createProduct(
  db: Kysely<Database>,
  actor: ProductActor,
  body: ProductBody | unknown,
  opts: { now?: Date } = {},
) {
  const now = opts.now ?? new Date();
  const p = parseProduct(body);
  const b = body as Record<string, unknown>;
  try {
    const id = await db.transaction().execute(async (trx) => {
      const warehouseId = await warehouseOf(trx, actor.companyId, b.warehouseId);
      if (await codeTaken(trx, actor.companyId, p.code)) throw badRequest(PRODUCT_MSG.codeTaken);
      const at = now.toISOString();
      const row = await trx
        .insertInto("products")
        .values({
          companyId: actor.companyId,
          code: p.code,
          name: p.name,
          barcode: p.barcode,
          unit: p.unit,
          priceCents: p.priceCents,
          costCents: p.costCents,
          minStockMilli: p.minStockMilli,
          warehouseId,
          consumptionTaxBp: p.consumptionTaxBp,
          trackStock: p.trackStock,
          active: p.active,
          stockMilli: 0,
          createdAt: at,
          updatedAt: at,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      if (p.trackStock && p.stockMilli > 0) {
        await recordMovement(trx, {
          companyId: actor.companyId,
          productId: row.id,
          warehouseId,
          qtyMilli: p.stockMilli,
          kind: "IN",
          note: "ຍອດເປີດ",
          userId: actor.userId,
          at: now,
        });
      }
      return row.id;
    });
    return productRecord(await getProduct(db, actor.companyId, id));
  } catch (e) {
    if (isUniqueViolation(e)) throw badRequest(PRODUCT_MSG.codeTaken);
    throw e;
  }
}

/** Saves the product sheet; stock is left to the movements. */
export async function updateProduct(
  db: Kysely<Database>,
  actor: ProductActor,
  productId: number,
  body: ProductBody | unknown,
  opts: { now?: Date } = {},
) {
  const now = opts.now ?? new Date();
  const p = parseProduct(body);
  const b = body as Record<string, unknown>;
  try {
    await db.transaction().execute(async (trx) => {
      const old = await getProduct(trx, actor.companyId, productId);
      const warehouseId = await warehouseOf(trx, actor.companyId, b.warehouseId);
      if (await codeTaken(trx, actor.companyId, p.code, productId)) throw badRequest(PRODUCT_MSG.codeTaken);
      await trx
        .updateTable("products")
        .set({
          code: p.code,
          name: p.name,
          barcode: p.barcode,
          unit: p.unit,
          priceCents: p.priceCents,
          // the sheet can only show an unknown cost as 0: keep it unknown
          costCents: old.costCents == null && p.costZero ? null : p.costCents,
          minStockMilli: p.minStockMilli,
          warehouseId,
          consumptionTaxBp: p.consumptionTaxBp,
          trackStock: p.trackStock,
          active: p.active,
          updatedAt: now.toISOString(),
        })
        .where("id", "=", productId)
        .where("companyId", "=", actor.companyId)
        .execute();
    });
    return productRecord(await getProduct(db, actor.companyId, productId));
  } catch (e) {
    if (isUniqueViolation(e)) throw badRequest(PRODUCT_MSG.codeTaken);
    throw e;
  }
}

/** Books a receipt (IN), an issue (OUT) or a count (ADJUST: the stock becomes the quantity). */
export async function moveStock(
  db: Kysely<Database>,
  actor: ProductActor,
  productId: number,
  body: StockBody | unknown,
  opts: { now?: Date } = {},
) {
  const now = opts.now ?? new Date();
  if (body == null || typeof body !== "object") throw badRequest(PRODUCT_MSG.body);
  const b = body as Record<string, unknown>;
  if (b.action != null && b.action !== "stock") throw badRequest(PRODUCT_MSG.action);
  if (b.type !== "IN" && b.type !== "OUT" && b.type !== "ADJUST") throw badRequest(PRODUCT_MSG.moveType);
  const quantity = toMilli(b.quantity, MAX_MILLI);
  if (quantity == null || quantity < 0) throw badRequest(PRODUCT_MSG.quantity);
  const note = typeof b.note === "string" ? b.note.trim().slice(0, 500) : "";
  const type = b.type;
  await db.transaction().execute(async (trx) => {
    // take the row first so a count and a sale cannot interleave
    await trx
      .updateTable("products")
      .set({ updatedAt: now.toISOString() })
      .where("id", "=", productId)
      .where("companyId", "=", actor.companyId)
      .execute();
    const p = await getProduct(trx, actor.companyId, productId);
    if (!p.trackStock) throw badRequest(PRODUCT_MSG.untracked);
    const warehouseId = await warehouseOf(trx, actor.companyId, b.warehouseId);
    const delta = type === "IN" ? quantity : type === "OUT" ? -quantity : quantity - p.stockMilli;
    await recordMovement(trx, {
      companyId: actor.companyId,
      productId,
      warehouseId,
      qtyMilli: delta,
      kind: type,
      note,
      userId: actor.userId,
      at: now,
    });
  });
  return productRecord(await getProduct(db, actor.companyId, productId));
}

export type ProductFilter = "all" | "low" | "out";

export async function listProducts(
  db: Db,
  companyId: number,
  params: { filter?: string; q?: string; page?: number },
) {
  const filter: ProductFilter = params.filter === "low" || params.filter === "out" ? params.filter : "all";
  const q = (params.q ?? "").trim().slice(0, 100);
  const page = Math.max(1, Math.floor(params.page ?? 1));

  // a minimum of 0 still warns at the last unit
  const limit = sql<number>`case when ${sql.ref("minStockMilli")} > 1000 then ${sql.ref("minStockMilli")} else 1000 end`;
  const base = db.selectFrom("products").where("companyId", "=", companyId).where("active", "=", 1);
  let rowsQuery = base.selectAll();
  if (filter === "low")
    rowsQuery = rowsQuery
      .where("trackStock", "=", 1)
      .where("stockMilli", ">", 0)
      .where("stockMilli", "<=", limit);
  if (filter === "out") rowsQuery = rowsQuery.where("trackStock", "=", 1).where("stockMilli", "<=", 0);
  if (q) {
    const pattern = containsPattern(q);
    rowsQuery = rowsQuery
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
  const found = await rowsQuery
    .orderBy("name")
    .orderBy("id")
    .limit(PRODUCT_PAGE + 1)
    .offset((page - 1) * PRODUCT_PAGE)
    .execute();

  const counts = await base
    .select((eb) => [
      eb.fn.countAll<number>().as("all"),
      eb.fn
        .coalesce(
          eb.fn.sum<number>(
            eb
              .case()
              .when(
                eb.and([eb("trackStock", "=", 1), eb("stockMilli", ">", 0), eb("stockMilli", "<=", limit)]),
              )
              .then(1)
              .else(0)
              .end(),
          ),
          eb.lit(0),
        )
        .as("low"),
      eb.fn
        .coalesce(
          eb.fn.sum<number>(
            eb
              .case()
              .when(eb.and([eb("trackStock", "=", 1), eb("stockMilli", "<=", 0)]))
              .then(1)
              .else(0)
              .end(),
          ),
          eb.lit(0),
        )
        .as("out"),
    ])
    .executeTakeFirstOrThrow();
  const warehouses = await db
    .selectFrom("warehouses")
    .select(["id", "name"])
    .where("companyId", "=", companyId)
    .orderBy("id")
    .execute();

  return {
    rows: found.slice(0, PRODUCT_PAGE).map((p) => ({
      id: p.id,
      name: p.name,
      code: p.code,
      barcode: p.barcode,
      unit: p.unit,
      priceLak: kip(p.priceCents),
      stock: qty(p.stockMilli),
      trackStock: p.trackStock === 1,
      lowLimit: qty(p.minStockMilli),
    })),
    counts: { all: Number(counts.all), low: Number(counts.low), out: Number(counts.out) },
    warehouses,
    hasMore: found.length > PRODUCT_PAGE,
  };
}
